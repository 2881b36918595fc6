import { MessageDialogView, provideDialogView } from "../core";
import { renderApkDownloadDialog } from "../components/ApkDownloadDialog";
import { renderInstallPermissionDialog } from "../components/InstallPermissionDialog";
import { renderMessageDialog } from "../components/MessageDialog";
import { ApkDownloadDialog, InstallPermissionDialog } from "../helpers/updateDialogs";
import { renderAttachmentSheet } from "../pages/chat/components/AttachmentSheet";
import { AttachmentSheetView } from "../pages/chat/dialogViews";
import { renderPaymentSuccessDialog } from "../pages/deposit/components/PaymentSuccessDialog";
import { renderPaymentUnknownDialog } from "../pages/deposit/components/PaymentUnknownDialog";
import { PaymentSuccessView, PaymentUnknownView } from "../pages/deposit/dialogViews";
import { renderHowToPlayDialog } from "../pages/page_layout/components/howToPlayDialog";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { renderCancelPaymentDialog } from "../pages/payment/components/CancelPaymentDialog";
import { CancelPaymentView, PaymentScreenView } from "../pages/payment/dialogViews";
import { renderPaymentScreen } from "../pages/payment/page";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";

/** The view of every dialog that services and controllers open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(HowToPlayDialog, renderHowToPlayDialog);
  provideDialogView(AttachmentSheetView, renderAttachmentSheet);
  provideDialogView(ApkDownloadDialog, renderApkDownloadDialog);
  provideDialogView(InstallPermissionDialog, renderInstallPermissionDialog);
  provideDialogView(PaymentSuccessView, renderPaymentSuccessDialog);
  provideDialogView(PaymentUnknownView, renderPaymentUnknownDialog);
  provideDialogView(PaymentScreenView, renderPaymentScreen);
  provideDialogView(CancelPaymentView, renderCancelPaymentDialog);
}
