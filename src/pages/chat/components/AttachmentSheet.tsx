/*
 * Offers an image or a video to send, as two rows that each run the matching callback.
 */
import { Image, Video } from "lucide-react";
import type { AttachmentSheetProps } from "../dialogViews";
import { chatTexts as t } from "../texts";

/** The bottom sheet of the composer's plus button. */
export function renderAttachmentSheet({ onImage, onVideo }: AttachmentSheetProps, close: () => void) {
  // Builds a row's click handler. The sheet is told to close first, so the chosen action does not
  // start underneath it.
  const pick = (start: () => void) => () => {
    close();
    start();
  };
  return (
    <div className="chat-sheet">
      <button type="button" className="chat-sheet__row" onClick={pick(onImage)}>
        <Image size={24} />
        {t.sendImage}
      </button>
      <button type="button" className="chat-sheet__row" onClick={pick(onVideo)}>
        <Video size={24} />
        {t.sendVideo}
      </button>
    </div>
  );
}
