/*
 * Renders the new password form by wiring the controller's fields, validator and loading state
 * into the shared account form. Submitting calls press rather than submit, so the checks on input
 * and on a running request come first.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../core";
import { AccountForm } from "../../features/account/AccountForm";
import { NewPasswordFields } from "../../features/account/NewPasswordFields";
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
      <NewPasswordFields
        password={c.passwordController}
        confirmation={c.confirmPasswordController}
        confirmValidator={c.confirmValidator}
      />
    </AccountForm>
  );
});
