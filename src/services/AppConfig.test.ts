import { expect, test } from "vitest";
import { SocketException } from "../platform";
import { FakeHttp, FakePreferences } from "../platform/fake";
import { loadAppConfig, loadAppConfigOrLast } from "./AppConfig";

const settings = (apiBaseUrl: string) =>
  JSON.stringify({ apiBaseUrl, defaultAppLink: "https://example.test/app", fallbackToken: "a.b.c" });

test.each([
  ["/v3", "http://127.0.0.1:8080/", "http://127.0.0.1:8080/v3"],
  ["/v3/", "http://127.0.0.1:8080/app/index.html", "http://127.0.0.1:8080/v3"],
  ["v3", "http://127.0.0.1:8080/app/", "http://127.0.0.1:8080/app/v3"],
  ["https://api.example.test/v3", "http://127.0.0.1:8080/", "https://api.example.test/v3"],
])("apiBaseUrl %j on page %s resolves to %s", async (apiBaseUrl, page, resolved) => {
  const http = new FakeHttp(() => new Response(settings(apiBaseUrl)));
  const config = await loadAppConfig(http, page);
  expect(config).toEqual({
    apiBaseUrl: resolved,
    defaultAppLink: "https://example.test/app",
    fallbackToken: "a.b.c",
  });
  expect(http.requests[0]!.url).toBe(new URL("config.json", page).href);
});

test.each([
  ["a missing file", new Response("", { status: 404 })],
  ["a member of the wrong type", new Response('{"apiBaseUrl":1,"defaultAppLink":"x","fallbackToken":"y"}')],
  ["a body that is not JSON", new Response("<html>")],
])("%s fails the start", async (_, response) => {
  await expect(loadAppConfig(new FakeHttp(() => response), "http://127.0.0.1/")).rejects.toThrow();
});

test("a start that cannot reach config.json uses the settings the last start read; nothing kept, it fails", async () => {
  const prefs = new FakePreferences();
  const page = "http://127.0.0.1:8080/";
  const offline = new FakeHttp(() => {
    throw new SocketException("No network connection");
  });
  await expect(loadAppConfigOrLast(offline, page, prefs)).rejects.toThrow(SocketException);
  const online = await loadAppConfigOrLast(new FakeHttp(() => new Response(settings("/v3"))), page, prefs);
  expect(await loadAppConfigOrLast(offline, page, prefs)).toEqual(online);
  // A broken file is not a missing network: the kept copy does not hide it.
  const broken = new FakeHttp(() => new Response("<html>"));
  await expect(loadAppConfigOrLast(broken, page, prefs)).rejects.toThrow();
});
