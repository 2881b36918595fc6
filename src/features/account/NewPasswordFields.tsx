import { Lock } from "lucide-react";
import { InputField } from "../../components/InputField";
import type { TextController } from "../../components/TextController";
import { TextValidator } from "../../helpers/TextValidator";
import type { confirmationValidator } from "./confirmPassword";
import { passwordMaxLength } from "./passwordLength";

export const newPasswordFieldTexts = {
  passwordLabel: "Password*",
  passwordHint: "Enter new password.",
  confirmLabel: "Confirm Password*",
  confirmHint: "Confirm your new password.",
} as const;

/** The new password and its confirmation, shared by registration completion and the new-password screen. */
export function NewPasswordFields({
  password,
  confirmation,
  confirmValidator,
}: {
  password: TextController;
  confirmation: TextController;
  confirmValidator: ReturnType<typeof confirmationValidator>;
}) {
  const t = newPasswordFieldTexts;
  return (
    <>
      <InputField
        hint={t.passwordHint}
        icon={<Lock size={20} />}
        label={t.passwordLabel}
        controller={password}
        validator={TextValidator.password}
        maxLength={passwordMaxLength}
        obscureText
        autoComplete="new-password"
      />
      <InputField
        hint={t.confirmHint}
        icon={<Lock size={20} />}
        label={t.confirmLabel}
        controller={confirmation}
        validator={confirmValidator}
        maxLength={passwordMaxLength}
        obscureText
        autoComplete="new-password"
      />
    </>
  );
}
