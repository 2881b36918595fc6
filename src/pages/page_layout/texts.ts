export const homeLabel = "Home";
export const chatLabel = "Chat With Admin";
export const menuLabel = "Menu";
export const sideMenuLabel = "Side menu";
export const welcomeText = "Welcome";
export const refreshLabel = "Refresh";
export const balanceLoading = "Loading..";
export const balanceLabel = (balance: string) => `Balance ${balance}`;
export const blockedTitle = "Blocked";
export const blockedNotice = "You cannot open chat.";
export const restartNotice = "Something went wrong. Please restart the app.";
export const whatsAppFailedNotice = "Couldn't open whatsapp.";
export const shareText = "Hi,\nI am using this amazing app called *Orvalo*. Do check it out at ";
export const howToPlayTitle = "How To Play?";
export const howToPlayOk = "Ok";
export const howToPlaySteps =
  "1. Sign up with the details and login into the app.\n\n2. Add your points which you're going to use to play the games and those points will be added to the wallet.\n\n3. Select the game which you want to play from the games section.\n\n4. Once you select the game add points to the Numbers which you want to bet.\n\n5. You can see the result in history or on the main home.\n\n6. If you win, the points will be added to the wallet according to the game rates.\n\n7. You can withdraw points which are present in your wallet.\n";
