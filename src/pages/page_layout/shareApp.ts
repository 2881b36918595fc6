import { registry } from "../../core";
import { platform } from "../../platform";
import { AppConfigKey } from "../../services/AppConfig";
import { customGetSnackbar } from "../../services/dialogs";
import { StorageKeys } from "../../services/storageKeys";
import { StorageService } from "../../services/StorageService";
import { shareText, whatsAppFailedNotice } from "./texts";

/**
 * WhatsApp's share screen with the app link. The text goes in as an encoded query value, so a
 * link holding "&" or "#" arrives whole.
 */
export function shareAddress(appLink: string): string {
  return "whatsapp://send?text=" + encodeURIComponent(shareText + appLink);
}

export async function shareApp(): Promise<void> {
  const stored = await registry.find(StorageService).readData(StorageKeys.appLink);
  const link = stored ?? registry.find(AppConfigKey).defaultAppLink;
  const address = shareAddress(link);
  const links = platform().links;
  if (await links.canOpen(address)) await links.open(address);
  else customGetSnackbar(whatsAppFailedNotice);
}
