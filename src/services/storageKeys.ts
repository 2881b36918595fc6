/** Every key of the secure store. */
export const StorageKeys = {
  token: "TOKEN",
  refreshToken: "REFRESH_TOKEN",
  otpContact: "OTP_CONTACT",
  otpTime: "OTP_TIME",
  updateDetails: "UPDATE_DETAILS",
  setNewPassword: "SET_NEW_PASSWORD",
  newUser: "NEW_USER",
  cContactNo: "C_CONTACT_NO",
  cPassword: "C_PASSWORD",
  loadResult: "LOAD_RESULT",
  loadNotice: "LOAD_NOTICE",
  fpOtpContact: "FP_OTP_CONTACT",
  fpOtpTime: "FP_OTP_TIME",
  ucOtpContact: "UC_OTP_CONTACT",
  ucOtpTime: "UC_OTP_TIME",
  appLink: "APP_LINK",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The one key kept in the plain preference store. */
export const notificationsPreference = "NOTIFICATIONS";

/** Flags are stored as these texts. */
export const flagOn = "1";
export const flagOff = "0";
