/*
 * Binds the registration profile form to CompleteRegistrationController. Each input writes into a
 * text controller owned there, while AccountForm receives the form key, the busy flag and the
 * submit callback. Submitting goes through press(), so validation and the busy check come before
 * the request.
 */
import { IdCard, Phone, User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { AccountForm } from "../../features/account/AccountForm";
import { NewPasswordFields } from "../../features/account/NewPasswordFields";
import { TextValidator } from "../../helpers/TextValidator";
import { CompleteRegistrationController } from "./controller";
import { completeRegistrationTexts as texts } from "./texts";
import "../account.css";

/**
 * The contact number is shown disabled and without a validator, since the controller fills it from
 * storage. Username and both names share one validator, and only the username is capped here, at
 * 50 characters. NewPasswordFields gets both password controllers together with confirmValidator,
 * which compares the confirmation with the password text held by the same controller.
 */
export const CompleteRegistrationPage = observer(function CompleteRegistrationPage() {
  const c = useController(CompleteRegistrationController);
  return (
    <AccountForm
      title={texts.title}
      formKey={c.formKey}
      onSubmit={() => c.press()}
      submitLabel={texts.submit}
      isLoading={c.isLoading}
    >
      <InputField
        hint={texts.contactHint}
        icon={<Phone size={20} />}
        label={texts.contactLabel}
        controller={c.contactNoController}
        keyboardType="number"
        enabled={false}
      />
      <InputField
        hint={texts.usernameHint}
        icon={<IdCard size={20} />}
        label={texts.usernameLabel}
        controller={c.usernameController}
        validator={TextValidator.alphaNumericWithCharsAndSpace}
        maxLength={50}
        autoComplete="username"
      />
      <InputField
        hint={texts.firstNameHint}
        icon={<User size={20} />}
        label={texts.firstNameLabel}
        controller={c.firstNameController}
        validator={TextValidator.alphaNumericWithCharsAndSpace}
        autoComplete="given-name"
      />
      <InputField
        hint={texts.lastNameHint}
        icon={<User size={20} />}
        label={texts.lastNameLabel}
        controller={c.lastNameController}
        validator={TextValidator.alphaNumericWithCharsAndSpace}
        autoComplete="family-name"
      />
      <NewPasswordFields
        password={c.passwordController}
        confirmation={c.confirmPasswordController}
        confirmValidator={c.confirmValidator}
      />
    </AccountForm>
  );
});
