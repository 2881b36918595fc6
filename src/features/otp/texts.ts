// What the three OTP screens say.
export const otpTexts = {
  registerTitle: "Register",
  forgotPasswordTitle: "Forgot Password?",
  contactUpdateTitle: "Update Contact?",
  contactHint: "Enter your contact number.",
  newContactHint: "Enter your new contact number.",
  contactLabel: "Contact No.*",
  otpLabel: "OTP*",
  otpHint: "Enter OTP.",
  requestOtp: "Request OTP",
  submit: "Submit",
  regenerate: "Regenerate OTP?",
  checkInputs: "Please check your inputs.",
  otpSent: "OTP sent on your number.",
  pending: "Please enter requested OTP or regenerate a new OTP.",
  regenerated: "Please verify your number and request OTP again.",
  contactUpdated: "Contact updated.",
} as const;

/** The OTP notices rest this long; every other notice takes the usual three seconds. */
export const otpNoticeSeconds = 6;
