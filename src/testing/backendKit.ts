// The client's own services against the real local backend, one backend per test file: the kit of the
// client-against-backend tests beside the services, so that a key, type, status or order that one side
// reads differently from what the other side sends fails there.
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { startServer } from "../../server/testing/server";
import { lastOtp as sentOtp, noonToday } from "../../server/testing/api";
import { registry } from "../core";
import { AppException } from "../helpers/AppException";
import { UserRegistrationData } from "../models/UserRegistrationData";
import { WebHttp } from "../platform/http.web";
import { WebRandomIds } from "../platform/randomIds.web";
import { ApiService } from "../services/ApiService";
import { AuthService } from "../services/AuthService";
import { setUpServices } from "./testSupport";

type Backend = Awaited<ReturnType<typeof startServer>>;

/** What a test reaches: the services set afresh before each test, the backend once per file. */
export interface BackendWorld {
  backend: Backend;
  env: ReturnType<typeof setUpServices>;
  auth: AuthService;
  api: ApiService;
  /** A call to the operator API with the operator token; a failing status throws. */
  admin(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** The code the backend's SMS sender last sent to the number. */
  lastOtp(contactNo: string): string;
  /** A contact number no account of this backend holds yet. */
  freshContactNo(): string;
  /** A new account made through the client's registration calls, credited with `points`, logged in. */
  newUser(points?: number, password?: string): Promise<{ contactNo: string; id: number }>;
}

/**
 * Starts the backend for the file and, before each test, the client's services against it. Both sides
 * run on the client's fake clock, from noon today: every demo game takes bets at noon.
 */
export function clientAgainstBackend(): BackendWorld {
  let now = noonToday;
  let nextContact = 9100000000;
  // The backend and the services are filled in by the hooks below, before any test reads them.
  const world = {
    admin: (method, path, body) => operatorCall(world.backend, method, path, body),
    lastOtp: (contactNo) => sentOtp(world.backend, contactNo),
    freshContactNo: () => String(nextContact++),
    newUser: (points, password) => registerThroughClient(world, points, password),
  } as BackendWorld;
  beforeAll(async () => {
    // The client here runs on this machine's clock, so the operator's zone is this machine's.
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    world.backend = await startServer({ logLevel: false, timeZone, now: () => now() });
  });
  afterAll(() => world.backend?.close());
  beforeEach(() => {
    const env = setUpServices({
      http: new WebHttp({ isOnline: () => true }),
      apiBaseUrl: `${world.backend.url}/v3`,
    });
    env.clock.advance(noonToday() - env.clock.now());
    // One backend serves every test of the file, so each idempotent call needs a key it has never seen.
    const ids = new WebRandomIds();
    env.platform.randomIds.uuid = () => ids.uuid();
    now = () => env.clock.now();
    world.env = env;
    world.auth = registry.find(AuthService);
    world.api = registry.find(ApiService);
  });
  return world;
}

async function operatorCall(
  backend: Backend,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { Authorization: `Bearer ${backend.config.operatorToken}` };
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(backend.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
}

async function registerThroughClient(
  world: BackendWorld,
  points = 0,
  password = "pass-1234",
): Promise<{ contactNo: string; id: number }> {
  const { auth, api } = world;
  const contactNo = world.freshContactNo();
  await auth.requestRegisterOTP(contactNo);
  await auth.verifyRegisterOTP(contactNo, world.lastOtp(contactNo));
  await api.putRegistrationDetails(
    new UserRegistrationData({ firstname: "Asha", lastname: "Rao", username: `u${contactNo}`, password }),
  );
  const id = (await api.getUserDetails()).id!;
  if (points > 0) await world.admin("POST", `/admin/users/${id}/points`, { amount: points });
  return { contactNo, id };
}

/** The AppException the call ends with; a call that succeeds fails the test. */
export async function failure(p: Promise<unknown>): Promise<AppException> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}
