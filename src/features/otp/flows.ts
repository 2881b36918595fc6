import { appNavigator } from "../../core";
import { customGetSnackbar } from "../../services/dialogs";
import type { AuthService } from "../../services/AuthService";
import type { StorageService } from "../../services/StorageService";
import { flagOn, StorageKeys, type StorageKey } from "../../services/storageKeys";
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
  title: otpTexts.registerTitle,
  contactHint: otpTexts.contactHint,
  timeKey: StorageKeys.otpTime,
  contactKey: StorageKeys.otpContact,
  request: (auth, contactNo) => auth.requestRegisterOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyRegisterOTP(contactNo, otp),
  async verified(storage) {
    // The number stays: the completion screen shows it.
    await storage.deleteData(StorageKeys.otpTime);
    await storage.writeData(StorageKeys.updateDetails, flagOn);
    appNavigator.offAll("/complete-registration");
  },
};

const forgotPassword: OtpFlow = {
  title: otpTexts.forgotPasswordTitle,
  contactHint: otpTexts.contactHint,
  timeKey: StorageKeys.fpOtpTime,
  contactKey: StorageKeys.fpOtpContact,
  request: (auth, contactNo) => auth.requestForgotPasswordOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyForgotPasswordOTP(contactNo, otp),
  async verified(storage) {
    await storage.deleteData(StorageKeys.fpOtpTime);
    await storage.deleteData(StorageKeys.fpOtpContact);
    await storage.writeData(StorageKeys.setNewPassword, flagOn);
    appNavigator.offAll("/new-password");
  },
};

const contactUpdate: OtpFlow = {
  title: otpTexts.contactUpdateTitle,
  contactHint: otpTexts.newContactHint,
  timeKey: StorageKeys.ucOtpTime,
  contactKey: StorageKeys.ucOtpContact,
  // The new number is proved the way a registration proves one.
  request: (auth, contactNo) => auth.requestRegisterOTP(contactNo),
  verify: (auth, contactNo, otp) => auth.verifyContactUpdateOTP(contactNo, otp),
  async verified(storage) {
    await storage.deleteData(StorageKeys.ucOtpTime);
    await storage.deleteData(StorageKeys.ucOtpContact);
    appNavigator.back();
    customGetSnackbar(otpTexts.contactUpdated);
  },
};

export const otpFlows = { register, forgotPassword, contactUpdate } as const;

/** How long a requested code stays pending, also across restarts. */
export const otpPendingMs = 300_000;
