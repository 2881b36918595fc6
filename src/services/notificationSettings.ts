import type { Preferences } from "../platform";
import { flagOff, notificationsPreference } from "./storageKeys";

/**
 * The one place that reads the user's "Notification" switch. "0" silences the local chat notification
 * and its alert sound; topics, unread counts and chat merges go on whatever it holds. Absent counts as on.
 */
export async function chatAlertsEnabled(preferences: Pick<Preferences, "getString">): Promise<boolean> {
  try {
    return (await preferences.getString(notificationsPreference)) !== flagOff;
  } catch {
    return true;
  }
}
