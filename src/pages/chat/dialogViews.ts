import { DialogView } from "../../core";

export interface AttachmentSheetProps {
  onImage: () => void;
  onVideo: () => void;
}

/** The composer's bottom sheet: "Send image" and "Send video". */
export const AttachmentSheetView = new DialogView<AttachmentSheetProps>("AttachmentSheet");
