import { observer } from "mobx-react-lite";
import { useController } from "../../core";
import { OtpPage } from "../../features/otp/OtpPage";
import { ForgotPasswordController } from "./controller";
import "../account.css";

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  return <OtpPage controller={useController(ForgotPasswordController)} />;
});
