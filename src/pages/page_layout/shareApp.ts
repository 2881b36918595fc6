import { appNavigator, registry } from "../../core";
import { platform } from "../../platform";
import { AppConfigKey } from "../../services/AppConfig";
import { StorageService } from "../../services/StorageService";

const shareText = "Hi,\nI am using this amazing app called *Orvalo*. Do check it out at ";

/**
 * WhatsApp's share screen with the app link. The text goes in as an encoded query value, so a
 * link holding "&" or "#" arrives whole.
 */
export function shareAddress(appLink: string): string {
  return "whatsapp://send?text=" + encodeURIComponent(shareText + appLink);
}

export async function shareApp(): Promise<void> {
  const stored = await registry.find(StorageService).readData("APP_LINK");
  const link = stored ?? registry.find(AppConfigKey).defaultAppLink;
  const address = shareAddress(link);
  const links = platform().links;
  if (await links.canOpen(address)) await links.open(address);
  else appNavigator.snackbar({ message: "Couldn't open whatsapp." });
}
