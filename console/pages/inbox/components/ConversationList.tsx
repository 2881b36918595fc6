import { observer } from "mobx-react-lite";
import type { Conversation } from "../../../api/records";
import { Pager } from "../../../components/Pager";
import { Empty, Loading } from "../../../components/Status";
import { href } from "../../../services/Navigator";
import type { PagedList } from "../../../services/pagedList";
import { inboxTexts as t } from "../texts";

function who(c: Conversation): string {
  return c.name ? `${c.name} (${c.contactNo})` : c.contactNo;
}

export const ConversationList = observer(function ConversationList({
  list,
  openUserId,
}: {
  list: PagedList<Conversation>;
  openUserId: number | null;
}) {
  return (
    <section className="inbox__list" aria-labelledby="conversations-heading">
      <h2 id="conversations-heading">{t.conversations}</h2>
      <Loading when={list.isLoading && list.items.length === 0} />
      <Empty when={!list.isLoading && !list.error && list.items.length === 0} text={t.noConversations} />
      {list.error && <p role="alert">{list.error}</p>}
      <ul>
        {list.items.map((c) => (
          <li key={c.userId}>
            <a
              className="conversation"
              href={href(`inbox/${c.userId}`)}
              aria-current={c.userId === openUserId ? "true" : undefined}
            >
              <span className="conversation__who">{who(c)}</span>
              <span className="conversation__when">{c.lastMessageAt}</span>
              <span className="conversation__last">
                {c.lastSenderType === "admin" ? t.you : ""}
                {c.lastMessage}
              </span>
              <span className="conversation__marks">
                {c.unreadCount > 0 && <span className="badge">{t.unread(c.unreadCount)}</span>}
                {c.isBlocked && <span className="badge badge--muted">{t.blocked}</span>}
              </span>
            </a>
          </li>
        ))}
      </ul>
      <Pager list={list} label={t.conversations} />
    </section>
  );
});
