export interface NoticeCardProps {
  name?: string;
  description?: string;
}

/** One notice: the title in bold above its text, both centred; scrolls inside the card. */
export function NoticeCard({ name, description }: NoticeCardProps) {
  return (
    <article className="notice-card">
      <h2 className="notice-card__name">{name ?? ""}</h2>
      <p className="notice-card__description">{description ?? ""}</p>
    </article>
  );
}
