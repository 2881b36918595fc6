import { observer } from "mobx-react-lite";
import whatsapp from "../../../assets/images/whatsapp.png";
import { CountBadge } from "../../../components/CountBadge";
import { useController } from "../../../core";
import { PageLayoutController } from "../controller";
import { chatLabel } from "../texts";

/** Floating chat button with the unread badge; shown on "/home" only. */
export const ChatButton = observer(function ChatButton() {
  const layout = useController(PageLayoutController);
  if (!layout.showChatButton) return null;
  const unread = layout.chatUnreadCount;
  return (
    // Named by its content, so the name holds the badge's count as the side menu's chat entry does.
    <button type="button" className="chat-button" onClick={() => layout.gotoChatPage()}>
      <span className="visually-hidden">{chatLabel}</span>
      <img src={whatsapp} alt="" width={60} height={60} />
      <CountBadge className="chat-button__badge" count={unread} fontSize={11} minSize={22} />
    </button>
  );
});
