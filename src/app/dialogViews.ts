import { MessageDialogView, provideDialogView } from "../core";
import { renderMessageDialog } from "../components/MessageDialog";
import { renderAttachmentSheet } from "../pages/chat/components/AttachmentSheet";
import { AttachmentSheetView } from "../pages/chat/dialogViews";
import { renderHowToPlayDialog } from "../pages/page_layout/components/howToPlayDialog";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";
// -- update dialogs --
import { renderApkDownloadDialog } from "../components/ApkDownloadDialog";
import { renderInstallPermissionDialog } from "../components/InstallPermissionDialog";
import { ApkDownloadDialog, InstallPermissionDialog } from "../helpers/updateDialogs";
// -- end update dialogs --
// -- wallet dialogs --
import { renderPaymentSuccessDialog } from "../pages/deposit/components/PaymentSuccessDialog";
import { renderPaymentUnknownDialog } from "../pages/deposit/components/PaymentUnknownDialog";
import { PaymentSuccessView, PaymentUnknownView } from "../pages/deposit/dialogViews";
import { renderCancelPaymentDialog } from "../pages/payment/components/CancelPaymentDialog";
import { CancelPaymentView, PaymentScreenView } from "../pages/payment/dialogViews";
import { renderPaymentScreen } from "../pages/payment/page";
// -- end wallet dialogs --

/** The view of every dialog that services and controllers open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(HowToPlayDialog, renderHowToPlayDialog);
  provideDialogView(AttachmentSheetView, renderAttachmentSheet);
  // -- update dialogs --
  provideDialogView(ApkDownloadDialog, renderApkDownloadDialog);
  provideDialogView(InstallPermissionDialog, renderInstallPermissionDialog);
  // -- end update dialogs --
  // -- wallet dialogs --
  provideDialogView(PaymentSuccessView, renderPaymentSuccessDialog);
  provideDialogView(PaymentUnknownView, renderPaymentUnknownDialog);
  provideDialogView(PaymentScreenView, renderPaymentScreen);
  provideDialogView(CancelPaymentView, renderCancelPaymentDialog);
  // -- end wallet dialogs --
}
