/*
 * Shows the shared OTP page driven by ContactUpdateController, which supplies the contact update
 * flow; no layout is added here.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../core";
import { OtpPage } from "../../features/otp/OtpPage";
import { ContactUpdateController } from "./controller";
import "../account.css";

export const ContactUpdatePage = observer(function ContactUpdatePage() {
  return <OtpPage controller={useController(ContactUpdateController)} />;
});
