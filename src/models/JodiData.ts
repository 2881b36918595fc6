/** One week row of the jodi chart; each day holds "**" until a result fills it. */
export class JodiData {
  monday = "**";
  tuesday = "**";
  wednesday = "**";
  thursday = "**";
  friday = "**";
  saturday = "**";
  sunday = "**";

  toJson(): Record<string, string> {
    const { monday, tuesday, wednesday, thursday, friday, saturday, sunday } = this;
    return { monday, tuesday, wednesday, thursday, friday, saturday, sunday };
  }
}

/** The weekday member filled by each day code of the "/jodi" reply. */
export const jodiDayCodes: Record<string, keyof Omit<JodiData, "toJson">> = {
  "1": "monday",
  "2": "tuesday",
  "3": "wednesday",
  "4": "thursday",
  "5": "friday",
  "6": "saturday",
  "7": "sunday",
};
