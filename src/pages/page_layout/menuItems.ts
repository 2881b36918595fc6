import type { MenuIconName } from "./menuIcons";

export type MenuAction = "navigate" | "chat" | "howToPlay" | "share" | "logout";

export interface MenuEntry {
  kind: "entry";
  label: string;
  icon: MenuIconName;
  /** Route (or the entry's key when it does not navigate). */
  key: string;
  action: MenuAction;
}

export type MenuRow = MenuEntry | { kind: "divider" } | { kind: "caption"; label: string };

const navigate = (label: string, icon: MenuIconName, key: string): MenuEntry => ({
  kind: "entry",
  label,
  icon,
  key,
  action: "navigate",
});
const entry = (label: string, icon: MenuIconName, key: string, action: MenuAction): MenuEntry => ({
  kind: "entry",
  label,
  icon,
  key,
  action,
});
const divider: MenuRow = { kind: "divider" };
const caption = (label: string): MenuRow => ({ kind: "caption", label });

/** The side menu, top to bottom, in its groups. */
export const menuRows: MenuRow[] = [
  navigate("Home", "home", "/home"),
  divider,
  caption("Games"),
  navigate("Open/Close", "open_close", "/openclose"),
  navigate("Jodi", "jodi", "/jodi"),
  navigate("Single Panna", "single_panna", "/singlepanna"),
  navigate("Double Panna", "double_panna", "/doublepanna"),
  navigate("Triple Panna", "triple_panna", "/triplepanna"),
  navigate("Half Sangam", "half_sangam", "/halfsangam"),
  navigate("Full Sangam", "full_sangam", "/fullsangam"),
  divider,
  navigate("History", "history", "/history"),
  // betting: Charts and Game Rates
  navigate("Charts", "charts", "/charts"),
  navigate("Game Rates", "game_rates", "/gamerates"),
  divider,
  navigate("Payment Details", "payment_details", "/paymentdetails"),
  navigate("Settings", "settings", "/settings"),
  divider,
  entry("Chat With Admin", "whatsapp_black", "/chat", "chat"),
  entry("How To Play", "how_to_play", "/howtoplay", "howToPlay"),
  entry("Share App", "share", "/shareapp", "share"),
  divider,
  entry("Logout", "logout", "/auth", "logout"),
];

/** Rows to draw: no divider at the top, the bottom or right after another divider. */
export function visibleRows(rows: readonly MenuRow[]): MenuRow[] {
  const out: MenuRow[] = [];
  for (const row of rows) {
    if (row.kind === "divider" && (out.length === 0 || out.at(-1)?.kind === "divider")) continue;
    out.push(row);
  }
  if (out.at(-1)?.kind === "divider") out.pop();
  return out;
}
