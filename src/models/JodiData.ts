import { ParseException } from "../helpers/AppException";
import { asObject } from "../helpers/json";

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

/**
 * Week rows from the "/jodi" reply's resultList: day code "1" fills Monday and closes the row;
 * "2" to "7" fill Tuesday to Sunday; other codes are ignored. The row under construction always
 * ends the list, even when it is still all "**".
 */
export function buildJodiRows(resultList: readonly unknown[]): JodiData[] {
  const rows: JodiData[] = [];
  let row = new JodiData();
  for (const element of resultList) {
    const { dayCode, result } = asObject(element, "jodi result");
    // Every element must carry both texts, whatever its day code: anything else fails the load.
    if (typeof dayCode !== "string") throw new ParseException("jodi result: dayCode is not a text");
    if (typeof result !== "string") throw new ParseException("jodi result: result is not a text");
    const day = Object.hasOwn(jodiDayCodes, dayCode) ? jodiDayCodes[dayCode] : undefined;
    if (!day) continue;
    row[day] = result;
    if (dayCode === "1") {
      rows.push(row);
      row = new JodiData();
    }
  }
  rows.push(row);
  return rows;
}
