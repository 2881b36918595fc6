import { observer } from "mobx-react-lite";
import { useController } from "../../core";
import { OtpPage } from "../../features/otp/OtpPage";
import { RegisterController } from "./controller";
import "../account.css";

export const RegisterPage = observer(function RegisterPage() {
  return <OtpPage controller={useController(RegisterController)} />;
});
