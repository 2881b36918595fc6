import { Lock } from "lucide-react";
import { observer } from "mobx-react-lite";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { AccountForm } from "../../features/account/AccountForm";
import { TextValidator } from "../../helpers/TextValidator";
import { NewPasswordController } from "./controller";
import { newPasswordTexts as texts } from "./texts";
import "../account.css";

export const NewPasswordPage = observer(function NewPasswordPage() {
  const c = useController(NewPasswordController);
  return (
    <AccountForm
      title={texts.title}
      formKey={c.formKey}
      onSubmit={() => c.press()}
      submitLabel={texts.submit}
      isLoading={c.isLoading}
    >
      <InputField
        hint={texts.passwordHint}
        icon={<Lock size={20} />}
        label={texts.passwordLabel}
        controller={c.passwordController}
        validator={TextValidator.password}
        obscureText
        autoComplete="new-password"
      />
      <InputField
        hint={texts.confirmHint}
        icon={<Lock size={20} />}
        label={texts.confirmLabel}
        controller={c.confirmPasswordController}
        validator={c.confirmValidator}
        obscureText
        autoComplete="new-password"
      />
    </AccountForm>
  );
});
