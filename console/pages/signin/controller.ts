/*
 * Backs one form that either signs an operator in or creates the first owner, depending on the
 * session's phase. submit() checks the fields and hands them to the session, which does the actual
 * work.
 */
import { action, makeObservable, observable } from "mobx";
import type { SessionService } from "../../services/SessionService";
import { signInTexts as t } from "./texts";

export const MIN_PASSWORD = 10;

/** The sign-in and first-owner forms. */
export class SignInController {
  name = "";
  password = "";
  repeat = "";
  token = "";
  formError: string | null = null;

  constructor(readonly session: SessionService) {
    makeObservable(this, {
      name: observable,
      password: observable,
      repeat: observable,
      token: observable,
      formError: observable,
      set: action,
      submit: action,
    });
  }

  /**
   * Read from the session each time, so the form switches as soon as the phase changes.
   */
  get isSetup(): boolean {
    return this.session.phase === "setup";
  }

  set(field: "name" | "password" | "repeat" | "token", value: string): void {
    this[field] = value;
  }

  start(): void {}
  dispose(): void {}

  async submit(): Promise<void> {
    // Must run before the fields are cleared, because it compares password with repeat.
    this.formError = this.check();
    if (this.formError) return;
    // Copied first, as the field is emptied before the request starts. After a failure the
    // password must be typed again, but name and token remain.
    const password = this.password;
    this.password = "";
    this.repeat = "";
    if (this.isSetup) await this.session.setUp(this.token, this.name, password);
    else await this.session.signIn(this.name, password);
  }

  private check(): string | null {
    if (!this.name.trim() || !this.password) return t.needAll;
    // Signing in needs no length check; only a new password has to meet the minimum.
    if (!this.isSetup) return null;
    if (!this.token.trim()) return t.needAll;
    if (this.password.length < MIN_PASSWORD) return t.shortPassword;
    if (this.password !== this.repeat) return t.mismatch;
    return null;
  }
}
