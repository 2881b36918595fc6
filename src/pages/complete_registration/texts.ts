/**
 * Fixed wording of the registration profile form; as const keeps each entry a readonly literal,
 * and checkInputs is the notice shown when validation fails.
 */
export const completeRegistrationTexts = {
  title: "Complete Registration",
  contactLabel: "Contact No.",
  contactHint: "Your contact number.",
  usernameLabel: "Username*",
  usernameHint: "Enter username.",
  firstNameLabel: "First Name*",
  firstNameHint: "Enter your full name.",
  lastNameLabel: "Last Name*",
  lastNameHint: "Enter your last name.",
  submit: "Submit",
  checkInputs: "Please check your inputs.",
} as const;
