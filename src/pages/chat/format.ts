/** "3:05 PM": the moment on its own clock (UTC for backend times written with a zone). */
export function formatTimeTo12Hour(moment: Date, utcClock = false): string {
  const h24 = utcClock ? moment.getUTCHours() : moment.getHours();
  const minutes = utcClock ? moment.getUTCMinutes() : moment.getMinutes();
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${String(minutes).padStart(2, "0")} ${h24 < 12 ? "AM" : "PM"}`;
}

/** Whole minutes, ":", the seconds in two digits: 75 gives "1:15", 600 gives "10:00". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
