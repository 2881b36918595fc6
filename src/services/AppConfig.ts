import { Token } from "../core";
import { ParseException } from "../helpers/AppException";
import { asObject, parseJson } from "../helpers/json";
import { ClientException, SocketException, TimeoutException } from "../platform";
import type { HttpTransport, Preferences } from "../platform";

/** Deployment settings, read at start from config.json beside index.html. */
export interface AppConfig {
  /** Absolute, without a trailing "/"; endpoint paths are appended to it. */
  apiBaseUrl: string;
  defaultAppLink: string;
  fallbackToken: string;
}

export const AppConfigKey = new Token<AppConfig>("AppConfig");

/** Fetches config.json next to the page; a relative apiBaseUrl is resolved against the page address. */
export async function loadAppConfig(http: HttpTransport, pageUrl: string): Promise<AppConfig> {
  const response = await http.send(new Request(new URL("config.json", pageUrl), { cache: "no-store" }));
  if (response.status !== 200) throw new ParseException(`config.json: status ${response.status}`);
  const json = asObject(parseJson(await response.text()), "config.json");
  const text = (key: string): string => {
    const v = json[key];
    if (typeof v !== "string") throw new ParseException(`config.json: ${key} must be a text`);
    return v;
  };
  const apiBaseUrl = new URL(text("apiBaseUrl"), pageUrl).href.replace(/\/+$/, "");
  return { apiBaseUrl, defaultAppLink: text("defaultAppLink"), fallbackToken: text("fallbackToken") };
}

/** The preference that keeps the settings of the last start that could read them. */
export const lastAppConfigPreference = "APP_CONFIG";

/**
 * The settings from config.json, kept for later; when the file cannot be reached at all, the kept copy,
 * so a start without the network still gets as far as its own connectivity handling.
 */
export async function loadAppConfigOrLast(
  http: HttpTransport,
  pageUrl: string,
  preferences: Pick<Preferences, "getString" | "setString">,
): Promise<AppConfig> {
  try {
    const config = await loadAppConfig(http, pageUrl);
    await preferences.setString(lastAppConfigPreference, JSON.stringify(config)).catch(() => undefined);
    return config;
  } catch (error) {
    const unreachable =
      error instanceof SocketException ||
      error instanceof ClientException ||
      error instanceof TimeoutException;
    const kept = unreachable
      ? keptConfig(await preferences.getString(lastAppConfigPreference).catch(() => null))
      : null;
    if (!kept) throw error;
    return kept;
  }
}

function keptConfig(text: string | null): AppConfig | null {
  if (text === null) return null;
  try {
    const json = asObject(parseJson(text), "kept settings");
    const { apiBaseUrl, defaultAppLink, fallbackToken } = json;
    if (
      typeof apiBaseUrl !== "string" ||
      typeof defaultAppLink !== "string" ||
      typeof fallbackToken !== "string"
    )
      return null;
    return { apiBaseUrl, defaultAppLink, fallbackToken };
  } catch {
    return null;
  }
}
