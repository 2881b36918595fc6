/**
 * Holds the wording of the entry screen, its notices and the WhatsApp message.
 */
export const logoAlt = "Orvalo Gold";
export const loginWithHeading = "LOGIN WITH";
export const contactNoButton = "CONTACT NO.";
export const newUserText = "New User?";
export const signUpButton = "Sign Up";
export const contactUsText = "Contact Us:";
/**
 * Shown in the number's place, so the controller tracks separately whether a number has loaded.
 */
export const adminNumberLoading = "Loading....";
export const adminNumberFailed = "Couldn't load data.";
export const pleaseWaitNotice = "Please wait...";
export const whatsAppFailedNotice = "Couldn't open whatsapp.";
/** The message prefilled in WhatsApp for the administrator. */
export const askAdminText = (edition: string) => `*Ask Admin About*\nVersion: ${edition}\n`;
