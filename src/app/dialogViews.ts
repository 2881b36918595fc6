import { MessageDialogView, provideDialogView } from "../core";
import { renderMessageDialog } from "../components/MessageDialog";
import { renderHowToPlayDialog } from "../pages/page_layout/components/howToPlayDialog";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";

/** The view of every dialog that services and controllers open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(HowToPlayDialog, renderHowToPlayDialog);
}
