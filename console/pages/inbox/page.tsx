/*
 * Lays out the inbox: the conversation list beside the open conversation and its user panel, or a
 * hint to pick one when none is open. The screen's controller supplies both the list and the open
 * conversation, and the page, being an observer, redraws when what it reads from them changes.
 */
import { observer } from "mobx-react-lite";
import type { SectionProps } from "../../components/section";
import { useScreen } from "../../components/useScreen";
import { ConversationList } from "./components/ConversationList";
import { ConversationView } from "./components/ConversationView";
import { UserPanel } from "./components/UserPanel";
import { InboxController } from "./controller";
import { inboxTexts as t } from "./texts";

const InboxPage = observer(function InboxPage({ services }: SectionProps) {
  const c = useScreen(() => new InboxController(services));
  const open = c.open;
  const known = c.list.items.find((row) => row.userId === open?.userId);
  // The title improves as data arrives: name and contact number once the user's details are
  // loaded, before that the name or number from the list row, and "User 12" when user 12 is not
  // among the loaded rows.
  const title = open?.user
    ? `${open.user.name ?? open.user.contactNo} (${open.user.contactNo})`
    : known
      ? (known.name ?? known.contactNo)
      : `User ${open?.userId ?? ""}`;
  const canOpenMoney = services.session.may("money");
  return (
    <div className="inbox">
      <h1 className="page-title">
        {t.heading}{" "}
        <span className={services.feed.connected ? "live" : "live live--off"}>
          {services.feed.connected ? t.live : t.offline}
        </span>
      </h1>
      <div className="inbox__grid">
        <ConversationList list={c.list} openUserId={open?.userId ?? null} />
        {open ? (
          <>
            <ConversationView key={open.userId} c={open} title={title} canOpenMoney={canOpenMoney} />
            <UserPanel user={open.user} canOpenMoney={canOpenMoney} />
          </>
        ) : (
          <p className="inbox__pick">{t.pick}</p>
        )}
      </div>
    </div>
  );
});

export default InboxPage;
