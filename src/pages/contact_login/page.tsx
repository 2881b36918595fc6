import { Eye, EyeOff, Lock, Phone } from "lucide-react";
import { observer } from "mobx-react-lite";
import logo from "../../assets/logos/app_logo_md.png";
import { BusyOverlay } from "../../components/BusyOverlay";
import { Form } from "../../components/Form";
import { InputField } from "../../components/InputField";
import { useController } from "../../core";
import { TextValidator } from "../../helpers/TextValidator";
import { ContactLoginController } from "./controller";
import "../account.css";

export const ContactLoginPage = observer(function ContactLoginPage() {
  const c = useController(ContactLoginController);
  const passwordButton = (
    <button
      type="button"
      className="icon-button"
      aria-label={c.hidePassword ? "Show password" : "Hide password"}
      onClick={() => c.toggleShowPassword()}
    >
      {c.passwordIcon === "visibility" ? <Eye size={22} /> : <EyeOff size={22} />}
    </button>
  );
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <img className="account__logo" src={logo} alt="Orvalo Gold" />
        <Form className="account__card" formKey={c.formKey} onSubmit={() => c.submit()}>
          <h1 className="account__card-title">Login</h1>
          <div className="account__fields">
            <InputField
              hint="Enter your contact number."
              icon={<Phone size={20} />}
              label="Contact No.*"
              controller={c.contactNoController}
              keyboardType="number"
              validator={TextValidator.onlyNumbers}
              maxLength={10}
              autoComplete="username"
            />
            <InputField
              hint="Enter your password."
              icon={<Lock size={20} />}
              label="Password*"
              controller={c.passwordController}
              validator={TextValidator.password}
              maxLength={20}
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
            Save Password
          </label>
          <button type="submit" className="raised-button account__submit">
            Login
          </button>
          <button type="button" className="text-button account__forgot" onClick={() => c.forgotPassword()}>
            Forgot Password?
          </button>
        </Form>
        <p className="account__row">
          <span>New User?</span>
          <button type="button" className="text-button account__link" onClick={() => c.moveToRegisterPage()}>
            Sign Up
          </button>
        </p>
      </div>
      <BusyOverlay visible={c.isLoading} />
    </main>
  );
});
