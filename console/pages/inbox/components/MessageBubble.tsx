import type { ChatMessage } from "../../../api/records";
import { chatRequestOf } from "../../../helpers/chatRequests";
import { href } from "../../../services/Navigator";
import { inboxTexts as t } from "../texts";

function Body({ message }: { message: ChatMessage }) {
  const from = message.senderType === "admin" ? t.fromAdmin : t.fromUser;
  switch (message.messageType) {
    case "image":
      return message.s3Url ? (
        <img src={message.s3Url} alt={`${t.picture} from ${from}`} />
      ) : (
        <em>{t.picture}</em>
      );
    case "audio":
      return message.s3Url ? <audio controls src={message.s3Url} aria-label={t.voice} /> : <em>{t.voice}</em>;
    case "video":
      return message.s3Url ? <video controls src={message.s3Url} aria-label={t.video} /> : <em>{t.video}</em>;
    default:
      return <p className="bubble__text">{message.content}</p>;
  }
}

export function MessageBubble({ message, canOpenMoney }: { message: ChatMessage; canOpenMoney: boolean }) {
  const request = message.messageType === "text" ? chatRequestOf(message.content) : null;
  return (
    <li className={`bubble bubble--${message.senderType}`}>
      <span className="visually-hidden">{message.senderType === "admin" ? t.fromAdmin : t.fromUser}: </span>
      <Body message={message} />
      {request && canOpenMoney && (
        <a className="bubble__link" href={href(`money/${request.kind}s/user/${message.userId}`)}>
          {t.openRequest(request.kind)}
        </a>
      )}
      <span className="bubble__time">{message.createdAt}</span>
    </li>
  );
}
