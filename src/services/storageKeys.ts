declare const storageKeyBrand: unique symbol;

/** A key of the secure store. Only the names below make one, so a raw or mistyped text does not type-check. */
export type StorageKey = string & { readonly [storageKeyBrand]: true };

const key = (name: string) => name as StorageKey;

/** Every key of the secure store. */
export const StorageKeys = {
  token: key("TOKEN"),
  refreshToken: key("REFRESH_TOKEN"),
  otpContact: key("OTP_CONTACT"),
  otpTime: key("OTP_TIME"),
  updateDetails: key("UPDATE_DETAILS"),
  setNewPassword: key("SET_NEW_PASSWORD"),
  newUser: key("NEW_USER"),
  cContactNo: key("C_CONTACT_NO"),
  cPassword: key("C_PASSWORD"),
  loadResult: key("LOAD_RESULT"),
  loadNotice: key("LOAD_NOTICE"),
  fpOtpContact: key("FP_OTP_CONTACT"),
  fpOtpTime: key("FP_OTP_TIME"),
  ucOtpContact: key("UC_OTP_CONTACT"),
  ucOtpTime: key("UC_OTP_TIME"),
  appLink: key("APP_LINK"),
} as const;

/** The one key kept in the plain preference store. */
export const notificationsPreference = "NOTIFICATIONS";

/** Flags are stored as these texts. */
export const flagOn = "1";
export const flagOff = "0";
