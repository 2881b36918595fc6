// The facilities the first screen never uses, in one chunk of their own: deferredFacilities.web.ts loads it
// on their first use.
export { createWebAudioRecorder } from "./audioRecorder.web";
export { createWebClipboard } from "./clipboard.web";
export { WebInstaller } from "./installer.web";
export { createWebIntentLauncher } from "./intentLauncher.web";
export { WebLinks } from "./links.web";
export { WebLocalNotifications } from "./localNotifications.web";
export { createWebMediaPicker } from "./mediaPicker.web";
export { createWebShareSheet } from "./shareSheet.web";
export { createWebTempFiles } from "./tempFiles.web";
export { WebUpdateFiles } from "./updateFiles.web";
