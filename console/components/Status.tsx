/** A screen's last outcome: announced politely when it is news, firmly when it is a failure. */
export function Status({ message, error }: { message?: string | null; error?: string | null }) {
  return (
    <>
      <p className="status status--error" role="alert">
        {error ?? ""}
      </p>
      <p className="status" role="status">
        {error ? "" : (message ?? "")}
      </p>
    </>
  );
}

export function Loading({ when }: { when: boolean }) {
  return when ? <p className="loading">Loading…</p> : null;
}

export function Empty({ when, text }: { when: boolean; text: string }) {
  return when ? <p className="empty">{text}</p> : null;
}
