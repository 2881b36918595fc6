/**
 * Holds the wording of both forms; the setup texts appear only while the first owner is being
 * created. shortPassword spells out the controller's MIN_PASSWORD, so the two must change
 * together.
 */
export const signInTexts = {
  title: "Orvalo Gold Console",
  signInHeading: "Sign in",
  setupHeading: "Create the owner account",
  setupIntro:
    "No operator account exists yet. Enter the operator token (OPERATOR_TOKEN, or operatorToken in the data folder's secrets.json) to create the first owner.",
  name: "Name",
  password: "Password",
  repeat: "Repeat password",
  token: "Operator token",
  signIn: "Sign in",
  create: "Create owner and sign in",
  ended: "Your session has ended. Please sign in again.",
  needAll: "Fill in every field.",
  shortPassword: "The password needs at least 10 characters.",
  mismatch: "The passwords differ.",
} as const;
