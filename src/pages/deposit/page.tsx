import { observer } from "mobx-react-lite";
import { Form } from "../../components/Form";
import { useController } from "../../core";
import { AmountField } from "../../features/wallet/AmountField";
import { RequestScreen } from "../../features/wallet/RequestScreen";
import walletCss from "../../features/wallet/wallet.module.css";
import { DepositController } from "./controller";
import css from "./deposit.module.css";
import { depositTexts as t } from "./texts";

export const DepositPage = observer(function DepositPage() {
  const controller = useController(DepositController);
  const ways = controller.ways;
  const payOnline = (
    <button type="button" className={`raised-button ${css.wayButton}`} onClick={() => controller.payOnline()}>
      {t.payOnline}
    </button>
  );
  const chatRequest = (
    <button
      type="button"
      className={`raised-button ${css.wayButton}`}
      onClick={() => controller.chatRequest()}
    >
      {t.chatRequest}
    </button>
  );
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
        <>
          {ways.online ? payOnline : null}
          {ways.online && ways.chat ? <p className={walletCss.or}>{t.or}</p> : null}
          {ways.chat ? chatRequest : null}
        </>
      }
    />
  );
});
