import { OtpController } from "../../features/otp/OtpController";
import { otpFlows } from "../../features/otp/flows";

/** A new contact number for the logged-in user ("/contact-update"), reached from the settings page. */
export class ContactUpdateController extends OtpController {
  constructor() {
    super(otpFlows.contactUpdate);
  }
}
