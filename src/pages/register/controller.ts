import { OtpController } from "../../features/otp/OtpController";
import { otpFlows } from "../../features/otp/flows";

/** Registration ("/register"), reached from "Sign Up". */
export class RegisterController extends OtpController {
  constructor() {
    super(otpFlows.register);
  }
}
