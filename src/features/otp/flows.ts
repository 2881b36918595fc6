import { appNavigator } from "../../core";
import type { AuthService } from "../../services/AuthService";
import type { StorageService } from "../../services/StorageService";
import { flagOn, type StorageKey } from "../../services/storageKeys";
import { otpTexts } from "./texts";

/** What sets one OTP screen apart from the other two; everything else is the shared mechanism. */
export interface OtpFlow {
  title: string;
  contactHint: string;
  /** Moment until which the pending code is honoured. */
  timeKey: StorageKey;
  /** The number the code was requested for. Only the number and the moment are ever stored. */
  contactKey: StorageKey;
  request(auth: AuthService, contactNo: string): Promise<void>;
  verify(auth: AuthService, contactNo: string, otp: string): Promise<void>;
  /** Keys, flags and navigation after a successful verification. */
  verified(storage: StorageService): Promise<void>;
}

const register: OtpFlow = {
  title: "Register",
  contactHint: "Enter your contact number.",
  timeKey: "OTP_TIME",
  contactKey: "OTP_CONTACT",
  request: (auth, contactNo) => auth.requestRegisterOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyRegisterOTP(contactNo, otp),
  async verified(storage) {
    // The number stays: the completion screen shows it.
    await storage.deleteData("OTP_TIME");
    await storage.writeData("UPDATE_DETAILS", flagOn);
    appNavigator.offAll("/complete-registration");
  },
};

const forgotPassword: OtpFlow = {
  title: "Forgot Password?",
  contactHint: "Enter your contact number.",
  timeKey: "FP_OTP_TIME",
  contactKey: "FP_OTP_CONTACT",
  request: (auth, contactNo) => auth.requestForgotPasswordOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyForgotPasswordOTP(contactNo, otp),
  async verified(storage) {
    await storage.deleteData("FP_OTP_TIME");
    await storage.deleteData("FP_OTP_CONTACT");
    await storage.writeData("SET_NEW_PASSWORD", flagOn);
    appNavigator.offAll("/new-password");
  },
};

const contactUpdate: OtpFlow = {
  title: "Update Contact?",
  contactHint: "Enter your new contact number.",
  timeKey: "UC_OTP_TIME",
  contactKey: "UC_OTP_CONTACT",
  // The new number is proved the way a registration proves one.
  request: (auth, contactNo) => auth.requestRegisterOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyContactUpdateOTP(contactNo, otp),
  async verified(storage) {
    await storage.deleteData("UC_OTP_TIME");
    await storage.deleteData("UC_OTP_CONTACT");
    appNavigator.back();
    appNavigator.snackbar({ message: otpTexts.contactUpdated });
  },
};

export const otpFlows = { register, forgotPassword, contactUpdate } as const;

/** How long a requested code stays pending, also across restarts. */
export const otpPendingMs = 300_000;
