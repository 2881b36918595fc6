import { observer } from "mobx-react-lite";
import { createElement, lazy, Suspense } from "react";
import { MessageDialogView, provideDialogView, type DialogRenderer } from "../core";
import { renderApkDownloadDialog } from "../components/ApkDownloadDialog";
import { renderInstallPermissionDialog } from "../components/InstallPermissionDialog";
import { renderMessageDialog } from "../components/MessageDialog";
import { ApkDownloadDialog, InstallPermissionDialog } from "../helpers/updateDialogs";
import { AttachmentSheetView } from "../pages/chat/dialogViews";
import { PaymentSuccessView, PaymentUnknownView } from "../pages/deposit/dialogViews";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { CancelPaymentView, PaymentScreenView } from "../pages/payment/dialogViews";
import { renderUpdateFailedDialog } from "../pages/splash/components/updateDialogs";
import { UpdateFailedDialog } from "../pages/splash/dialogs";

/**
 * A view that loads with its dialog's first showing, so the first screen's code does not carry it. The
 * message dialog and the update's dialogs stay at hand: the splash shows them, the first with no network.
 */
function onDemand<P>(load: () => Promise<DialogRenderer<P>>): DialogRenderer<P> {
  const View = lazy(async () => {
    const render = await load();
    // An observer, as the dialog layer is: a view may read observable state straight from its props.
    const Loaded = observer(({ props, close }: { props: P; close: () => void }) => render(props, close));
    return { default: Loaded };
  });
  return (props, close) => createElement(Suspense, { fallback: null }, createElement(View, { props, close }));
}

/** The view of every dialog that services and controllers open by name. */
export function provideDialogViews(): void {
  provideDialogView(MessageDialogView, renderMessageDialog);
  provideDialogView(UpdateFailedDialog, renderUpdateFailedDialog);
  provideDialogView(
    HowToPlayDialog,
    onDemand(
      async () => (await import("../pages/page_layout/components/howToPlayDialog")).renderHowToPlayDialog,
    ),
  );
  provideDialogView(
    AttachmentSheetView,
    onDemand(async () => (await import("../pages/chat/components/AttachmentSheet")).renderAttachmentSheet),
  );
  provideDialogView(ApkDownloadDialog, renderApkDownloadDialog);
  provideDialogView(InstallPermissionDialog, renderInstallPermissionDialog);
  provideDialogView(
    PaymentSuccessView,
    onDemand(
      async () =>
        (await import("../pages/deposit/components/PaymentSuccessDialog")).renderPaymentSuccessDialog,
    ),
  );
  provideDialogView(
    PaymentUnknownView,
    onDemand(
      async () =>
        (await import("../pages/deposit/components/PaymentUnknownDialog")).renderPaymentUnknownDialog,
    ),
  );
  provideDialogView(
    PaymentScreenView,
    onDemand(async () => (await import("../pages/payment/page")).renderPaymentScreen),
  );
  provideDialogView(
    CancelPaymentView,
    onDemand(
      async () => (await import("../pages/payment/components/CancelPaymentDialog")).renderCancelPaymentDialog,
    ),
  );
}
