/*
 * Holds the state of one user's card and carries out balance corrections and block changes through
 * the API. Both changes go through `run`, which clears the old outcome, does the work and then
 * reloads the user, so the card shows the server's figures. Input that is refused does not reach
 * `run`; it just sets `error`. Changes made after an `await` are wrapped in `runInAction`, since
 * the code there is outside the action that began it.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { UserDetail } from "../../api/records";
import { describeFailure } from "../../services/failures";
import { usersTexts as t } from "./texts";

/** One user: balance, registration, block state, the latest bets and requests, and corrections. */
export class UserDetailController {
  user: UserDetail | null = null;
  amount = "";
  reason = "";
  isBusy = false;
  message: string | null = null;
  error: string | null = null;

  constructor(
    readonly userId: number,
    private readonly api: ConsoleApi,
  ) {
    makeObservable(this, {
      user: observableRef,
      amount: observable,
      reason: observable,
      isBusy: observable,
      message: observable,
      error: observable,
      setAmount: action,
      setReason: action,
    });
  }

  start(): void {
    void this.load();
  }

  setAmount(v: string): void {
    this.amount = v;
  }

  setReason(v: string): void {
    this.reason = v;
  }

  async load(): Promise<void> {
    try {
      const user = await this.api.users.detail(this.userId);
      runInAction(() => (this.user = user));
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    }
  }

  async adjust(): Promise<void> {
    const text = this.amount.trim().replace(/^\+/, "").replace("−", "-");
    // "+50" gives 50 and "−50", with a typographic minus, gives -50. "12.5", "1,000" or nine
    // digits fail the pattern and become 0, which is refused just like a typed 0.
    const amount = /^-?\d{1,8}$/.test(text) ? Number(text) : 0;
    if (amount === 0) return this.refuse(t.badAmount);
    if (!this.reason.trim()) return this.refuse(t.needReason);
    await this.run(async () => {
      const done = await this.api.users.adjust(this.userId, amount, this.reason.trim());
      runInAction(() => {
        this.amount = "";
        this.reason = "";
        this.message = t.adjusted(amount, done.balance);
      });
    });
  }

  async toggleBlock(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this.run(async () => {
      // Asks for the opposite of the state last loaded; the message follows the state the server
      // answers.
      const { isBlocked } = await this.api.chat.setBlocked(user.id, !user.isBlocked);
      runInAction(() => (this.message = isBlocked ? t.nowBlocked : t.nowUnblocked));
    });
  }

  private refuse(reason: string): void {
    runInAction(() => {
      this.error = reason;
      this.message = null;
    });
  }

  private async run(work: () => Promise<void>): Promise<void> {
    // The flag is set before the first `await`, so a second click during a call is dropped and
    // cannot send the same correction again.
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.message = null;
      this.error = null;
    });
    try {
      await work();
      // `load` catches its own failure, so a failed reload sets `error` and leaves the success
      // message standing.
      await this.load();
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
