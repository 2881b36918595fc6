import type { LinkOpener } from "../../platform";
import { customGetSnackbar } from "../../services/dialogs";
import { StorageKeys } from "../../services/storageKeys";
import type { StorageService } from "../../services/StorageService";
import { shareText, whatsAppFailedNotice } from "./texts";

/**
 * WhatsApp's share screen with the app link. The text goes in as an encoded query value, so a
 * link holding "&" or "#" arrives whole.
 */
export function shareAddress(appLink: string): string {
  return "whatsapp://send?text=" + encodeURIComponent(shareText + appLink);
}

/** "Share App": the app link the last start stored, else the deployment's default one. */
export async function shareApp(
  storage: Pick<StorageService, "readData">,
  links: LinkOpener,
  defaultAppLink: string,
): Promise<void> {
  const stored = await storage.readData(StorageKeys.appLink);
  const address = shareAddress(stored ?? defaultAppLink);
  if (await links.canOpen(address)) await links.open(address);
  else customGetSnackbar(whatsAppFailedNotice);
}
