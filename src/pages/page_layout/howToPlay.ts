import { dialogPort, DialogView } from "../../core";

export const howToPlaySteps =
  "1. Sign up with the details and login into the app.\n\n2. Add your points which you're going to use to play the games and those points will be added to the wallet.\n\n3. Select the game which you want to play from the games section.\n\n4. Once you select the game add points to the Numbers which you want to bet.\n\n5. You can see the result in history or on the main home.\n\n6. If you win, the points will be added to the wallet according to the game rates.\n\n7. You can withdraw points which are present in your wallet.\n";

export const HowToPlayDialog = new DialogView<Record<string, never>>("How To Play?");

/** "How To Play?": the steps in a scrollable box two thirds of the screen high; "Ok" or a tap outside closes it. */
export function howToPlayDialog(): Promise<void> {
  return dialogPort.showDialog(HowToPlayDialog, {}, { barrierDismissible: true, label: "How To Play?" });
}
