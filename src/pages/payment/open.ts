import { appNavigator, backButton, dialogPort, type DialogView } from "../../core";
import type { PaymentInput, PaymentResult } from "../../features/wallet/payment";
import { PaymentController } from "./controller";
import { paymentTexts as t } from "./texts";
import { CancelPaymentView, PaymentScreenView } from "./dialogViews";

function closeDialogsOf(view: DialogView<never>): void {
  for (const d of [...appNavigator.dialogs.dialogs].reverse()) if (d.view === view) d.close();
}

/**
 * Shows the payment screen over everything and resolves with its result: the first outcome,
 * or undefined when something else closed it (logout).
 */
export async function openPaymentScreen(input: PaymentInput): Promise<PaymentResult | undefined> {
  let settle: (result: PaymentResult) => void = () => {};
  const outcome = new Promise<PaymentResult>((resolve) => (settle = resolve));
  const controller = new PaymentController(input, (result) => settle(result));
  // The screen refuses the back action: it asks whether to cancel instead.
  const onBack = () => {
    if (appNavigator.dialogs.dialogs.at(-1)?.view !== PaymentScreenView) return false;
    void controller.askCancel();
    return true;
  };
  backButton.add(onBack);
  const shown = dialogPort.showDialog(
    PaymentScreenView,
    { controller, input },
    { barrierDismissible: false, label: t.title },
  );
  controller.onInit();
  try {
    return await Promise.race([outcome, shown.then(() => undefined)]);
  } finally {
    backButton.remove(onBack);
    controller.onClose();
    // An outcome that comes while the cancel question is open answers it too.
    closeDialogsOf(CancelPaymentView as DialogView<never>);
    closeDialogsOf(PaymentScreenView as DialogView<never>);
  }
}
