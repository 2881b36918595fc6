import { Banknote, IndianRupee, Landmark, MapPin, User, Wallet } from "lucide-react";
import { observer } from "mobx-react-lite";
import { BusyOverlay } from "../../components/BusyOverlay";
import { Form } from "../../components/Form";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { TextValidator } from "../../helpers/TextValidator";
import { PaymentDetailsController } from "./controller";
import css from "./page.module.css";
import { paymentDetailsTexts as texts } from "./texts";

const required = TextValidator.alphaNumericWithCharsAndSpace;
const optional = TextValidator.emptyOrAlphaNumericWithCharsAndSpace;

export const PaymentDetailsPage = observer(function PaymentDetailsPage() {
  const c = useController(PaymentDetailsController);
  return (
    <div className={css.page}>
      <div className={css.scroll}>
        <Form className={css.form} formKey={c.formKey} onSubmit={() => c.press()}>
          <InputField
            hint={texts.fullNameHint}
            icon={<User size={20} />}
            label={texts.fullNameLabel}
            controller={c.accountHolderNameController}
            validator={required}
          />
          <InputField
            hint={texts.accountNumberHint}
            icon={<Wallet size={20} />}
            label={texts.accountNumberLabel}
            controller={c.accountNumberController}
            keyboardType="number"
            validator={TextValidator.onlyNumbers}
          />
          <InputField
            hint={texts.ifscHint}
            icon={<IndianRupee size={20} />}
            label={texts.ifscLabel}
            controller={c.ifscCodeController}
            validator={required}
          />
          <InputField
            hint={texts.gPayHint}
            icon={<Banknote size={20} />}
            label={texts.gPayLabel}
            controller={c.gPayIdController}
            validator={optional}
          />
          <InputField
            hint={texts.phonePeHint}
            icon={<Banknote size={20} />}
            label={texts.phonePeLabel}
            controller={c.phonePeIdController}
            validator={optional}
          />
          <InputField
            hint={texts.bankNameHint}
            icon={<Landmark size={20} />}
            label={texts.bankNameLabel}
            controller={c.bankNameController}
            validator={required}
          />
          <InputField
            hint={texts.branchHint}
            icon={<MapPin size={20} />}
            label={texts.branchLabel}
            controller={c.branchNameController}
            validator={required}
          />
          <button type="submit" className={`raised-button ${css.submit}`}>
            {texts.submit}
          </button>
        </Form>
      </div>
      <BusyOverlay visible={c.isLoading} />
    </div>
  );
});
