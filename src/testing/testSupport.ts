// Shared set-up for the service tests: fake platform, a recording clock, the start-up registrations.
import { appNavigator, registry, type RouteEntry } from "../core";
import { setPlatform, type HttpTransport } from "../platform";
import { createFakePlatform, FakeClock, FakeHttp } from "../platform/fake";
import { setLogSink } from "../helpers/log";
import { ApiService } from "../services/ApiService";
import { AppConfigKey, type AppConfig } from "../services/AppConfig";
import { AuthService } from "../services/AuthService";
import { GlobalExceptionHandlerService } from "../services/GlobalExceptionHandlerService";
import { StorageService } from "../services/StorageService";

/** A fake clock whose timers fire on the next microtask, recording each requested wait. */
export class RecordingClock extends FakeClock {
  readonly waits: number[] = [];

  override setTimeout(fn: () => void, ms: number): number {
    this.waits.push(ms);
    void Promise.resolve().then(fn);
    return this.waits.length;
  }
}

/** A JWT (unsigned; only the payload matters to the client) expiring at `exp` seconds. */
export function makeJwt(exp: number, extra: Record<string, unknown> = {}): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
  return `${part({ alg: "HS256", typ: "JWT" })}.${part({ sub: "1", exp, ...extra })}.c2lnbmF0dXJl`;
}

const page = () => null;
const routes: RouteEntry[] = ["/splash", "/auth", "/"].map((name) => ({ name, page }));

export function setUpServices(opts: { http?: HttpTransport; apiBaseUrl?: string } = {}) {
  registry.reset();
  appNavigator.reset();
  const clock = new RecordingClock();
  const http = opts.http ?? new FakeHttp();
  const platform = createFakePlatform({ clock, http });
  setPlatform(platform);
  const noticeClock = new FakeClock();
  const exits: number[] = [];
  appNavigator.configure({ routes, scheduler: noticeClock, exitApp: () => exits.push(1) });
  appNavigator.offAll("/splash");
  const logLines: string[] = [];
  setLogSink((line) => logLines.push(line));
  const config: AppConfig = {
    apiBaseUrl: opts.apiBaseUrl ?? "http://backend.test/v3",
    defaultAppLink: "https://example.test/app",
    fallbackToken: makeJwt(1_000_000),
  };
  registry.put(AppConfigKey, config);
  registry.lazyPut(GlobalExceptionHandlerService, () => new GlobalExceptionHandlerService());
  registry.lazyPut(StorageService, () => new StorageService());
  registry.lazyPut(AuthService, () => new AuthService());
  registry.lazyPut(ApiService, () => new ApiService());
  return { platform, clock, http, config, logLines, noticeClock };
}
