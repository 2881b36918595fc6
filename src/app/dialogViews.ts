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

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A view whose code is not part of the first screen's. It is fetched with the main layout (the screens that
 * open these dialogs are its pages), so by the time one opens it renders at once; opened earlier, it shows
 * once loaded. The message dialog and the update's dialogs stay at hand: the splash shows them.
 */
function onDemand<P>(load: () => Promise<DialogRenderer<P>>): DialogRenderer<P> {
  let loaded: DialogRenderer<P> | null = null;
  const fetchView = async () => (loaded = await load());
  preloads.push(fetchView);
  const View = lazy(async () => {
    const render = loaded ?? (await fetchView());
    // An observer, as the dialog layer is: a view may read observable state straight from its props.
    const Loaded = observer(({ props, close }: { props: P; close: () => void }) => render(props, close));
    return { default: Loaded };
  });
  return (props, close) =>
    loaded
      ? loaded(props, close)
      : createElement(Suspense, { fallback: null }, createElement(View, { props, close }));
}

/** Fetches the views of the later screens' dialogs; called when the main layout loads. */
export function preloadDialogViews(): void {
  for (const preload of preloads) preload().catch(() => undefined);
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
