export const openHeading = "Open";
export const closeHeading = "Close";
export const openDigitHint = "Open";
export const closePannaHint = "Close Panna";
export const openPannaHint = "Open Panna";
export const closeDigitHint = "Close";
/** A game whose name holds this is an open game. */
export const openGameMark = "Open";
