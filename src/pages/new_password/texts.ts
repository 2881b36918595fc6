/**
 * Wording for the new password form and its messages, read-only to TypeScript.
 */
export const newPasswordTexts = {
  title: "Set New Password",
  submit: "Submit",
  checkInputs: "Please check your inputs.",
  updated: "Password updated.",
} as const;
