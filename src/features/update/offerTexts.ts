// The update's offer and its failure dialog. Apart from texts.ts: the splash shows these before the update's
// own code has loaded, so they are part of the first screen's code.
export const updateTitle = "App Update Avialable !";
export const updateMessage = "Please consider updating to latest version.";
export const updateButton = "Update";
export const skipButton = "Skip";
export const updateFailedTitle = "Update Failed";
export const exitButton = "Exit";
export const tryAgainButton = "Try Again";
