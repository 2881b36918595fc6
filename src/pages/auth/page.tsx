/*
 * Draws the entry screen and passes its taps to AuthController, which does the navigating and the
 * WhatsApp call. The page keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import logo from "../../assets/logos/app_logo_md.webp";
import { useController } from "../../core";
import { AuthController } from "./controller";
import {
  contactNoButton,
  contactUsText,
  loginWithHeading,
  logoAlt,
  newUserText,
  signUpButton,
} from "./texts";
import "../account.css";

/**
 * The observer wrapper redraws the page when adminNumber changes. That one field holds the loading
 * text, the failure text or the number, so the button needs no separate cases; contactAdmin
 * decides whether a tap may open WhatsApp.
 */
export const AuthPage = observer(function AuthPage() {
  const c = useController(AuthController);
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <img className="account__logo" src={logo} alt={logoAlt} width={256} height={200} />
        <h1 className="account__login-with">{loginWithHeading}</h1>
        <button
          type="button"
          className="raised-button account__contact-button"
          onClick={() => c.moveToContactLogin()}
        >
          {contactNoButton}
        </button>
        <p className="account__row">
          <span>{newUserText}</span>
          <button type="button" className="text-button account__link" onClick={() => c.moveToRegisterPage()}>
            {signUpButton}
          </button>
        </p>
        <p className="account__row">
          <span>{contactUsText}</span>
          <button type="button" className="text-button account__link" onClick={() => c.contactAdmin()}>
            {c.adminNumber}
          </button>
        </p>
      </div>
    </main>
  );
});
