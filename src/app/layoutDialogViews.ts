import { provideDialogView } from "../core";
import { AttachmentSheetView } from "../pages/chat/dialogViews";
import { PaymentSuccessView, PaymentUnknownView } from "../pages/deposit/dialogViews";
import { HowToPlayDialog } from "../pages/page_layout/howToPlay";
import { CancelPaymentView, PaymentScreenView } from "../pages/payment/dialogViews";
import { onDemand, preloadDialogViews } from "./dialogViews";

/**
 * The views of the dialogs the main layout's pages open. They come with the layout's chunk, and their code is
 * fetched as soon as the first page has settled, so a dialog renders as soon as it opens.
 */
export function provideLayoutDialogViews(): void {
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
  preloadDialogViews();
}
