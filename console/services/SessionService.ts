/*
 * Tracks who is signed in as a phase, an operator and a set of permissions, and keeps the http
 * client's CSRF token in step with them. `check` finds the starting phase, `signIn` and `setUp`
 * share `busy`, and success in any of the three ends in `enter`. A sign-out, or an unauthorized
 * call while signed in, ends in `leave`. Both are actions, so observers see their fields change
 * together.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../api/ConsoleApi";
import { ApiError } from "../api/http";
import type { Operator, Permission, SignedIn } from "../api/records";
import { describeFailure } from "./failures";

export type SessionPhase = "checking" | "signedOut" | "setup" | "signedIn";

/** Who is signed in to the console, and what they may do. */
export class SessionService {
  phase: SessionPhase = "checking";
  operator: Operator | null = null;
  /**
   * Replaced as a whole by `enter` and `leave`: it is observed by reference, so a member added in
   * place would go unnoticed by the screens.
   */
  permissions: ReadonlySet<Permission> = new Set();
  /** Why the last sign-in, set-up or check failed. */
  error: string | null = null;
  isBusy = false;
  /** Set when the server ended the session (idle, signed out elsewhere). */
  endedByServer = false;

  constructor(private readonly api: ConsoleApi) {
    makeObservable<SessionService, "enter" | "leave">(this, {
      phase: observable,
      operator: observableRef,
      permissions: observableRef,
      error: observable,
      isBusy: observable,
      endedByServer: observable,
      enter: action,
      leave: action,
    });
    api.http.whenUnauthorized(() => {
      // In the other phases there is no session to end, and `endedByServer` would be set for
      // nothing.
      if (this.phase === "signedIn") this.leave(true);
    });
  }

  may(permission: Permission): boolean {
    return this.permissions.has(permission);
  }

  async check(): Promise<void> {
    try {
      const state = await this.api.session.current();
      if (state.signedIn) this.enter(state);
      else runInAction(() => (this.phase = state.setupNeeded ? "setup" : "signedOut"));
    } catch (e) {
      runInAction(() => {
        this.phase = "signedOut";
        this.error = describeFailure(e);
      });
    }
  }

  signIn(name: string, password: string): Promise<void> {
    return this.busy(() => this.api.session.signIn(name.trim(), password));
  }

  setUp(operatorToken: string, name: string, password: string): Promise<void> {
    return this.busy(() => this.api.session.setUp(operatorToken.trim(), name.trim(), password));
  }

  async signOut(): Promise<void> {
    try {
      await this.api.session.signOut();
    } catch (e) {
      // A session the server already ended is just as signed out.
      if (!(e instanceof ApiError && e.status === 401)) {
        runInAction(() => (this.error = describeFailure(e)));
        return;
      }
    }
    // Also runs after a 401, so a sign-out the operator asked for ends with `endedByServer` false.
    this.leave(false);
  }

  /**
   * Failures do not reject the promise; they end up in `error`. A second call while one is in
   * flight resolves at once and sends nothing.
   */
  private async busy(call: () => Promise<SignedIn>): Promise<void> {
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.error = null;
    });
    try {
      this.enter(await call());
    } catch (e) {
      runInAction(() => {
        this.error = describeFailure(e);
        // An owner made elsewhere meanwhile: sign in instead.
        if (e instanceof ApiError && e.status === 409 && this.phase === "setup") this.phase = "signedOut";
      });
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }

  private enter(state: SignedIn): void {
    // Set before the phase changes, so a screen that reacts to "signedIn" with a call finds the
    // token in place.
    this.api.http.setCsrfToken(state.csrfToken);
    this.operator = state.operator;
    this.permissions = new Set(state.permissions);
    this.phase = "signedIn";
    this.error = null;
    this.endedByServer = false;
  }

  private leave(byServer: boolean): void {
    this.api.http.setCsrfToken(null);
    this.operator = null;
    this.permissions = new Set();
    this.phase = "signedOut";
    this.endedByServer = byServer;
  }
}
