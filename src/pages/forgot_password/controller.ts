import { OtpController } from "../../features/otp/OtpController";
import { otpFlows } from "../../features/otp/flows";

/** Password reset ("/forgot-password"), reached from "Forgot Password?". */
export class ForgotPasswordController extends OtpController {
  constructor() {
    super(otpFlows.forgotPassword);
  }
}
