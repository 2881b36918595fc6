import { observer } from "mobx-react-lite";
import { Form } from "../../components/Form";
import { useController } from "../../core";
import { AmountField } from "../../features/wallet/AmountField";
import { RequestScreen } from "../../features/wallet/RequestScreen";
import walletCss from "../../features/wallet/wallet.module.css";
import { WithdrawalController } from "./controller";
import { withdrawalTexts as t } from "./texts";

export const WithdrawalPage = observer(function WithdrawalPage() {
  const controller = useController(WithdrawalController);
  return (
    <RequestScreen
      busy={controller.isLoading}
      statusMessage={controller.statusMessage}
      field={
        <Form formKey={controller.formKey} className={walletCss.amountField}>
          <AmountField
            controller={controller.amountController}
            validator={controller.amountValidator}
            supportingText={t.supporting}
          />
        </Form>
      }
      buttons={
        controller.isOpen ? (
          <>
            <button
              type="button"
              className="raised-button"
              style={{ minWidth: 200, minHeight: 50, fontWeight: 700 }}
              onClick={() => controller.withdraw()}
            >
              {t.withdraw}
            </button>
            <p className={walletCss.or}>{t.or}</p>
            <button
              type="button"
              className="raised-button"
              style={{ minWidth: 180, minHeight: 50, fontWeight: 700 }}
              onClick={() => controller.gotoPaymentDetailsPage()}
            >
              {t.addBankDetails}
            </button>
          </>
        ) : null
      }
    />
  );
});
