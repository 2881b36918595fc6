export const settingsTexts = {
  fullNameLabel: "Full Name",
  fullNameHint: "Full Name.",
  usernameLabel: "Username",
  usernameHint: "Username.",
  contactLabel: "Contact No.",
  contactHint: "Contact No.",
  editContact: "Edit Contact No.",
  passwordLabel: "Password",
  // Shown obscured: always eight asterisks, whatever the password is.
  passwordValue: "password",
  editPassword: "Edit Password",
  notificationLabel: "Notification: ",
  switchName: "Notification",
  on: "On",
  off: "Off",
  notificationsNotice: (on: boolean) => `Notifications ${on ? "enabled." : "disabled."}`,
} as const;
