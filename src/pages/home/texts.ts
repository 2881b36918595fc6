export const gameResultsTab = "Game Results";
export const noticesLabel = "Notices";
export const depositButton = "Deposit";
export const playNowButton = "Play Now";
export const withdrawButton = "Withdraw";
/** The menu labels (and titles) of the screens the home buttons open. */
export const depositLabel = "Deposit";
export const withdrawLabel = "Withdraw";
