export const newPasswordTexts = {
  title: "Set New Password",
  passwordLabel: "Password*",
  passwordHint: "Enter new password.",
  confirmLabel: "Confirm Password*",
  confirmHint: "Confirm your new password.",
  submit: "Submit",
  checkInputs: "Please check your inputs.",
  updated: "Password updated.",
} as const;
