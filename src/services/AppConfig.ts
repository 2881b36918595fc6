import { Token } from "../core";
import { ParseException } from "../helpers/AppException";
import type { HttpClient } from "../helpers/httpClient";
import { asObject, parseJson } from "../helpers/json";

/** Deployment settings, read at start from config.json beside index.html. */
export interface AppConfig {
  /** Absolute, without a trailing "/"; endpoint paths are appended to it. */
  apiBaseUrl: string;
  defaultAppLink: string;
  fallbackToken: string;
}

export const AppConfigKey = new Token<AppConfig>("AppConfig");

/** Fetches config.json next to the page; a relative apiBaseUrl is resolved against the page address. */
export async function loadAppConfig(http: HttpClient, pageUrl: string): Promise<AppConfig> {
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
