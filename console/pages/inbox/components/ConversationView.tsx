import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Status } from "../../../components/Status";
import type { ConversationController } from "../conversation";
import { inboxTexts as t } from "../texts";
import { MessageBubble } from "./MessageBubble";

export const ConversationView = observer(function ConversationView({
  c,
  title,
  canOpenMoney,
}: {
  c: ConversationController;
  title: string;
  canOpenMoney: boolean;
}) {
  const end = useRef<HTMLLIElement>(null);
  const newest = c.messages.at(-1)?.id;
  // The newest message comes into view when it arrives, as in any chat.
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: "end" });
  }, [newest]);
  return (
    <section className="inbox__conversation" aria-labelledby="conversation-heading">
      <header className="conversation-head">
        <h2 id="conversation-heading">{title}</h2>
        <button type="button" className="button button--quiet" onClick={() => void c.toggleBlock()}>
          {c.isBlocked ? t.unblock : t.block}
        </button>
      </header>
      {c.isBlocked && <p className="note">{t.blockedNote}</p>}
      <div className="messages" tabIndex={0} aria-label="Messages">
        {c.hasOlder && (
          <button type="button" className="button button--quiet" onClick={() => void c.loadOlder()}>
            {t.olderMessages}
          </button>
        )}
        <ol>
          {c.messages.map((m) => (
            <MessageBubble key={m.id} message={m} canOpenMoney={canOpenMoney} />
          ))}
          <li ref={end} aria-hidden="true" />
        </ol>
      </div>
      <form
        className="composer"
        onSubmit={(e) => {
          e.preventDefault();
          void c.send();
        }}
      >
        <label htmlFor="reply">{t.reply}</label>
        <textarea
          id="reply"
          rows={2}
          maxLength={4000}
          value={c.draft}
          onChange={(e) => c.setDraft(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" && !e.shiftKey) {
              e.preventDefault();
              void c.send();
            }
          }}
        />
        <div className="composer__actions">
          <label className="button button--quiet file-button">
            {t.attach}
            <input
              type="file"
              accept="image/jpeg,image/png,image/gif,image/webp"
              disabled={c.isSending}
              onChange={(e) => {
                const file = e.target.files?.[0];
                e.target.value = "";
                if (file) void c.sendPicture(file);
              }}
            />
          </label>
          <button type="submit" className="button" disabled={c.isSending || !c.draft.trim()}>
            {c.isSending ? t.sending : t.send}
          </button>
        </div>
        {c.uploadPercent !== null && (
          <progress max={100} value={c.uploadPercent} aria-label={t.uploading(c.uploadPercent)} />
        )}
      </form>
      <Status message={c.message} error={c.error} />
    </section>
  );
});
