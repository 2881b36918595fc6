import { observer } from "mobx-react-lite";
import logo from "../../assets/logos/app_logo_md.png";
import { useController } from "../../core";
import { AuthController } from "./controller";
import "../account.css";

export const AuthPage = observer(function AuthPage() {
  const c = useController(AuthController);
  return (
    <main className="account gradient-bg">
      <div className="account__scroll">
        <img className="account__logo" src={logo} alt="Orvalo Gold" />
        <h1 className="account__login-with">LOGIN WITH</h1>
        <button
          type="button"
          className="raised-button account__contact-button"
          onClick={() => c.moveToContactLogin()}
        >
          CONTACT NO.
        </button>
        <p className="account__row">
          <span>New User?</span>
          <button type="button" className="text-button account__link" onClick={() => c.moveToRegisterPage()}>
            Sign Up
          </button>
        </p>
        <p className="account__row">
          <span>Contact Us:</span>
          <button type="button" className="text-button account__link" onClick={() => c.contactAdmin()}>
            {c.adminNumber}
          </button>
        </p>
      </div>
    </main>
  );
});
