/*
 * Checks the contact login controller in two parts: the remembered pair in the secure store, and
 * the form with its submit. Login and the exception handler are mocks, while the storage service
 * is a real one over the fake platform, so tests can set and read the raw keys. Each test starts
 * on the login page with another page beneath it, which makes a successful login visible as a
 * stack holding "/" alone. Promises are often left running on purpose, to act between a call and
 * its result.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { appNavigator, registry, type RouteEntry } from "../../core";
import { TextValidator } from "../../helpers/TextValidator";
import type { FakePlatform } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { JWTData } from "../../models/JWTData";
import { AuthService } from "../../services/AuthService";
import { GlobalExceptionHandlerService } from "../../services/GlobalExceptionHandlerService";
import { StorageService } from "../../services/StorageService";
import { ContactLoginController } from "./controller";
import { putFake } from "../../testing/fakes";

const page = () => null;
/**
 * Just the routes these tests start on or end at; they share a page that renders nothing.
 */
const routes: RouteEntry[] = ["/auth", "/contact-login", "/"].map((name) => ({ name, page }));

let platform: FakePlatform;
let login: Mock<AuthService["login"]>;
let handle: Mock<GlobalExceptionHandlerService["handle"]>;

beforeEach(() => {
  platform = freshControllerWorld();
  appNavigator.configure({ routes, exitApp: () => {} });
  appNavigator.offAll("/auth");
  appNavigator.to("/contact-login");
  // Login succeeds by default; tests about a failed or a slow login replace this answer.
  login = vi.fn<AuthService["login"]>(async () => new JWTData());
  handle = vi.fn<GlobalExceptionHandlerService["handle"]>();
  putFake(AuthService, { login });
  putFake(GlobalExceptionHandlerService, { handle });
  // Registered before any controller is made, since the controller's constructor looks its
  // services up in the registry.
  registry.put(StorageService, new StorageService());
});

/**
 * A function because `platform` is replaced before each test; a constant would be read before the
 * first setup.
 */
const store = () => platform.secureStore;

/** The form as the page attaches it: the two fields with their validators. */
function withFields(c: ContactLoginController): void {
  c.formKey.attach({ validate: () => c.contactNoController.validate(TextValidator.onlyNumbers) });
  c.formKey.attach({ validate: () => c.passwordController.validate(TextValidator.password) });
}

describe("remembered login", () => {
  // The pair is filled whole or not at all: in the second row the number is stored without a
  // password, so both fields stay empty. Save Password is true throughout, its starting value.
  it.each([
    [{ C_CONTACT_NO: "9876543210", C_PASSWORD: "pw" }, "9876543210", "pw"],
    [{ C_CONTACT_NO: "9876543210" }, "", ""],
    [{}, "", ""],
  ])("stored %o fills %j / %j", async (stored, contact, password) => {
    for (const [k, v] of Object.entries(stored)) await store().write(k, v);
    const c = new ContactLoginController();
    await c.loadSavedAuthDetails();
    expect([c.contactNoController.text, c.passwordController.text, c.savePassword]).toEqual([
      contact,
      password,
      true,
    ]);
  });

  it.each([
    { name: "typed", act: (c: ContactLoginController) => c.contactNoController.setText("91"), contact: "91" },
    // A field taken into use but still empty: what the user types next must not land behind a filled number.
    { name: "focused a field", act: (c: ContactLoginController) => c.fieldsFocused(), contact: "" },
  ])(
    "a user who $name before the remembered pair was read keeps the form as it is",
    async ({ act, contact }) => {
      await store().write("C_CONTACT_NO", "9876543210");
      await store().write("C_PASSWORD", "pw");
      const c = new ContactLoginController();
      // Left running: the load is waiting for its first read when the user acts, and it looks at
      // the form only after both reads.
      const loading = c.loadSavedAuthDetails();
      act(c);
      await loading;
      expect([c.contactNoController.text, c.passwordController.text]).toEqual([contact, ""]);
    },
  );

  it("a failed login with Save Password ticked still remembers the pair typed", async () => {
    login.mockRejectedValue(new Error("Invalid credentials."));
    const c = new ContactLoginController();
    // Called directly, past the form's validation. The spaces around "secret" show that the
    // password is stored untrimmed.
    await c.authenticate("9876543210", " secret ");
    expect(handle).toHaveBeenCalled();
    expect(c.isLoading).toBe(false);
    expect(appNavigator.currentRoute).toBe("/contact-login");
    // authenticate() does not wait for its two writes, so the store is polled until the password
    // arrives.
    await vi.waitFor(async () => expect(await store().read("C_PASSWORD")).toBe(" secret "));
    expect(await store().read("C_CONTACT_NO")).toBe("9876543210");
  });

  it("unticked writes nothing and deletes nothing", async () => {
    await store().write("C_CONTACT_NO", "1111111111");
    await store().write("C_PASSWORD", "old");
    const c = new ContactLoginController();
    // Unticking affects only the writes of the next login; the pair from an earlier one stays
    // stored.
    c.toggleSavePassword(false);
    await c.authenticate("9876543210", "new");
    expect(appNavigator.stack).toEqual(["/"]);
    expect([await store().read("C_CONTACT_NO"), await store().read("C_PASSWORD")]).toEqual([
      "1111111111",
      "old",
    ]);
  });
});

describe("login form", () => {
  it("show/hide twice returns to hidden with the open eye", () => {
    const c = new ContactLoginController();
    // Icon and flag are recorded together at each step, as the icon must change in the same toggle
    // as the visibility.
    const states: [boolean, string][] = [[c.hidePassword, c.passwordIcon]];
    c.toggleShowPassword();
    states.push([c.hidePassword, c.passwordIcon]);
    c.toggleShowPassword();
    states.push([c.hidePassword, c.passwordIcon]);
    expect(states).toEqual([
      [true, "visibility"],
      [false, "visibility_off"],
      [true, "visibility"],
    ]);
  });

  it("invalid fields never reach the backend", () => {
    const c = new ContactLoginController();
    withFields(c);
    // The space breaks the digits rule and the password is left empty. Both errors are expected,
    // so validation must go on past the first invalid field.
    c.contactNoController.setText("98 76");
    c.submit();
    expect(login).not.toHaveBeenCalled();
    expect(appNavigator.notices.current?.message).toBe("Please check your inputs.");
    expect(c.contactNoController.error).toBe("Only digits allowed.");
    expect(c.passwordController.error).toBe("Please provide input.");
  });

  it("a second submit while the login runs is ignored", async () => {
    let finish!: (jwt: JWTData) => void;
    // Keeps the login pending until finish() is called, so the second submit meets isLoading still
    // true.
    login.mockReturnValue(new Promise<JWTData>((r) => (finish = r)));
    const c = new ContactLoginController();
    withFields(c);
    c.contactNoController.setText("9876543210");
    c.passwordController.setText("pw");
    c.submit();
    c.submit();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith("9876543210", "pw");
    finish(new JWTData());
    // The navigation and the reset of isLoading happen without an await between them, so once the
    // stack shows "/" the flag can be checked directly.
    await vi.waitFor(() => expect(appNavigator.stack).toEqual(["/"]));
    expect(c.isLoading).toBe(false);
  });
});
