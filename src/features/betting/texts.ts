export const closedText = "Betting closed. Will resume after 3am.";
