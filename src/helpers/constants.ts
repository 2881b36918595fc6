/** The client's own version, compared as text with the backend's latest. */
export const appVersion = "3.1.0";

/** Edition and version, written into messages to the administrator. */
export const editionTag = "gold-3.1.0";

/** Content-Type of every request with a JSON body. */
export const jsonHeaders: Readonly<Record<string, string>> = {
  "Content-Type": "application/json; charset=UTF-8",
};
