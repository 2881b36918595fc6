// The client's own AuthService against the real backend: login, token refresh and the one-time-password
// flows, as the backend answers them.
import { beforeEach, describe, expect, test } from "vitest";
import { appNavigator } from "../core";
import { BadRequestException } from "../helpers/AppException";
import { PasswordUpdateData } from "../models/PasswordUpdateData";
import { UserRegistrationData } from "../models/UserRegistrationData";
import type { ApiService } from "./ApiService";
import type { AuthService } from "./AuthService";
import { clientAgainstBackend, failure, type BackendWorld } from "../testing/backendKit";

const world = clientAgainstBackend();
const { lastOtp, newUser } = world;
let backend: BackendWorld["backend"];
let env: BackendWorld["env"];
let auth: AuthService;
let api: ApiService;
// The four values are read from world again before each test, so a test works on what world holds
// at that point; lastOtp and newUser are taken once, when the module loads.
beforeEach(() => {
  ({ backend, env, auth, api } = world);
});

describe("login, refresh and the one-time-password flows", () => {
  test("a wrong password shows the backend's description", async () => {
    const refused = await failure(auth.login(backend.config.demoContact, "not-the-password"));
    expect(refused).toBeInstanceOf(BadRequestException);
    expect(refused.description).toBe("Invalid contact number or password.");
  });

  test("an expired token is refreshed; a rotated-away refresh token ends the session", async () => {
    await newUser();
    // Kept before the first refresh, because that refresh replaces it and the test needs the
    // replaced value further down.
    const spent = auth.refreshToken!;
    env.clock.advance(16 * 60 * 1000);
    await api.getUserDetails();
    expect(auth.refreshToken).not.toBe(spent);
    // A copy of the old refresh token used after the grace: the whole session is ended.
    env.clock.advance(16 * 60 * 1000);
    // Puts the replaced refresh token back beside the current access token. The second
    // sixteen-minute step has expired that access token, so the next read must refresh and has
    // just the spent one to offer. The refusal sends the user to /auth.
    await auth.storeJwt(auth.token!, spent);
    await failure(api.getUserDetails());
    expect(appNavigator.currentRoute).toBe("/auth");
  });

  test("an expired token is refreshed once, also with concurrent requests, and the session goes on", async () => {
    await auth.login(backend.config.demoContact, backend.config.demoPassword);
    env.clock.advance(24 * 3600 * 1000);
    const before = auth.token;
    // The three requests start together on the same expired token, so they have to share one
    // refresh; a refresh for each would log the line three times.
    const results = await Promise.all([api.getUserDetails(), api.getUserDetails(), api.getMarkets()]);
    expect(results[0].contactNo).toBe(backend.config.demoContact);
    expect(auth.token).not.toBe(before);
    expect(env.logLines.filter((l) => l === "Refresh called")).toHaveLength(1);
  });

  test("registration: a wrong code, then the right one, the profile, and a login with the new password", async () => {
    const contactNo = world.freshContactNo();
    await auth.requestRegisterOTP(contactNo);
    // The wrong code is chosen against the issued one: 0000 normally, but 1111 when 0000 was
    // issued, so this attempt cannot succeed by chance.
    const wrong = await failure(
      auth.verifyRegisterOTP(contactNo, lastOtp(contactNo) === "0000" ? "1111" : "0000"),
    );
    expect(wrong).toBeInstanceOf(BadRequestException);
    expect(wrong.description).toBe("Invalid OTP.");
    // No second code is requested: a failed attempt leaves the issued one valid.
    await auth.verifyRegisterOTP(contactNo, lastOtp(contactNo));
    expect(auth.token).toBeTruthy();
    // Runs on the session the code has just opened. The username is built from the fresh number to
    // keep it apart from other accounts.
    await api.putRegistrationDetails(
      new UserRegistrationData({
        firstname: "Ravi",
        lastname: "K",
        username: `r${contactNo}`,
        password: "new-pass",
      }),
    );
    expect((await api.getUserDetails()).name).toBe("Ravi K");
    await auth.login(contactNo, "new-pass");
    const again = await failure(auth.requestRegisterOTP(contactNo));
    expect(again).toBeInstanceOf(BadRequestException);
    expect(again.description).toBe("This contact number is already registered.");
  });

  test("password reset gives a session whose password change ends the others", async () => {
    const { contactNo, id } = await newUser(0, "old-pass");
    // newUser leaves the client logged in as the new account, so this token belongs to a session
    // older than the reset.
    const earlier = auth.token!;
    await auth.requestForgotPasswordOTP(contactNo);
    await auth.verifyForgotPasswordOTP(contactNo, lastOtp(contactNo));
    expect(auth.token).not.toBe(earlier);
    await api.putUpdatePassword(new PasswordUpdateData({ id, password: "reset-pass" }));
    await api.getUserDetails();
    // A plain fetch instead of the client: the client now holds the reset session's token, and the
    // older one must be sent as it is, with no refresh to hide the 401.
    const old = await fetch(`${backend.url}/v3/userdetails`, {
      headers: { Authorization: `Bearer ${earlier}` },
    });
    expect(old.status).toBe(401);
    expect(await failure(auth.login(contactNo, "old-pass"))).toBeInstanceOf(BadRequestException);
    await auth.login(contactNo, "reset-pass");
    // Another account's id is refused.
    await failure(api.putUpdatePassword(new PasswordUpdateData({ id: id + 1000, password: "x-pass" })));
  });

  test("a reset for a number nobody holds shows the description", async () => {
    const error = await failure(auth.requestForgotPasswordOTP("9999999990"));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.description).toBe("This contact number is not registered.");
  });

  test("contact update: the code to the new number moves the login; a held number is refused", async () => {
    // The account created last is the one the client is logged in as, so other has to come before
    // me.
    const other = await newUser();
    const me = await newUser(0, "pw-contact");
    const target = world.freshContactNo();
    await auth.requestRegisterOTP(target);
    await auth.verifyContactUpdateOTP(target, lastOtp(target));
    expect((await api.getUserDetails()).contactNo).toBe(target);
    expect(await failure(auth.login(me.contactNo, "pw-contact"))).toBeInstanceOf(BadRequestException);
    await auth.login(target, "pw-contact");
    // A number held by another account is turned down at the request, before there is a code to
    // verify.
    const taken = await failure(auth.requestRegisterOTP(other.contactNo));
    expect(taken).toBeInstanceOf(BadRequestException);
    expect(taken.description).toBe("This contact number is already registered.");
  });
});
