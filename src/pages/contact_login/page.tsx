import { Eye, EyeOff, Lock, Phone } from "lucide-react";
import { observer } from "mobx-react-lite";
import logo from "../../assets/logos/app_logo_md.webp";
import { BusyOverlay } from "../../components/BusyOverlay";
import { Form } from "../../components/Form";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { passwordMaxLength } from "../../features/account/passwordLength";
import { TextValidator } from "../../helpers/TextValidator";
import { ContactLoginController } from "./controller";
import {
  contactHint,
  contactLabel,
  forgotPasswordButton,
  hidePasswordLabel,
  loginButton,
  loginTitle,
  logoAlt,
  newUserText,
  passwordHint,
  passwordLabel,
  savePasswordLabel,
  showPasswordLabel,
  signUpButton,
} from "./texts";
import "../account.css";

export const ContactLoginPage = observer(function ContactLoginPage() {
  const c = useController(ContactLoginController);
  const passwordButton = (
    <button
      type="button"
      className="icon-button"
      aria-label={c.hidePassword ? showPasswordLabel : hidePasswordLabel}
      onClick={() => c.toggleShowPassword()}
    >
      {c.passwordIcon === "visibility" ? <Eye size={22} /> : <EyeOff size={22} />}
    </button>
  );
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <img className="account__logo" src={logo} alt={logoAlt} width={256} height={200} />
        <Form className="account__card" formKey={c.formKey} onSubmit={() => c.submit()}>
          <h1 className="account__card-title">{loginTitle}</h1>
          <div className="account__fields" onFocus={() => c.fieldsFocused()}>
            <InputField
              hint={contactHint}
              icon={<Phone size={20} />}
              label={contactLabel}
              controller={c.contactNoController}
              keyboardType="number"
              validator={TextValidator.onlyNumbers}
              maxLength={10}
              autoComplete="username"
            />
            <InputField
              hint={passwordHint}
              icon={<Lock size={20} />}
              label={passwordLabel}
              controller={c.passwordController}
              validator={TextValidator.password}
              maxLength={passwordMaxLength}
              obscureText={c.hidePassword}
              suffixIcon={passwordButton}
              autoComplete="current-password"
            />
          </div>
          <label className="account__check">
            <input
              type="checkbox"
              checked={c.savePassword}
              onChange={(e) => c.toggleSavePassword(e.target.checked)}
            />
            {savePasswordLabel}
          </label>
          <button type="submit" className="raised-button account__submit">
            {loginButton}
          </button>
          <button type="button" className="text-button account__forgot" onClick={() => c.forgotPassword()}>
            {forgotPasswordButton}
          </button>
        </Form>
        <p className="account__row">
          <span>{newUserText}</span>
          <button type="button" className="text-button account__link" onClick={() => c.moveToRegisterPage()}>
            {signUpButton}
          </button>
        </p>
      </div>
      <BusyOverlay visible={c.isLoading} />
    </main>
  );
});
