/*
 * Holds the state and server calls behind the operator accounts screen. Input goes through the
 * setters into observable fields, and create(), change() and newPassword() turn it into calls on
 * services.api.operators. Those three share run(), which lets one job through at a time, clears
 * the old messages, reloads the list after a success and turns a thrown failure into error text.
 * Input that fails a check goes to refuse() instead and never reaches the server.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import type { Operator, Role } from "../../api/records";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { describeFailure } from "../../services/failures";
import { PagedList } from "../../services/pagedList";
import { operatorsTexts as t } from "./texts";

/**
 * Compared with length, so 9 characters are refused and 10 pass. The number is also written out in
 * operatorsTexts.password and shortPassword, which must change with it.
 */
const MIN_PASSWORD = 10;

/** The operator accounts: add one, change a role, disable, set a new password. */
export class OperatorsController {
  readonly list: PagedList<Operator>;
  name = "";
  role: Role = "support";
  password = "";
  /**
   * Half-typed new passwords by operator id, kept apart from password, which belongs to the add
   * form.
   */
  passwords = new Map<number, string>();
  isBusy = false;
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly services: ConsoleServices) {
    this.list = new PagedList((page) => services.api.operators.list(page), 25);
    makeObservable(this, {
      name: observable,
      role: observable,
      password: observable,
      passwords: observable,
      isBusy: observable,
      message: observable,
      error: observable,
      setName: action,
      setRole: action,
      setPassword: action,
      setPasswordOf: action,
    });
  }

  start(): void {
    void this.list.load();
  }

  dispose(): void {}

  setName(v: string): void {
    this.name = v;
  }

  setRole(v: Role): void {
    this.role = v;
  }

  setPassword(v: string): void {
    this.password = v;
  }

  setPasswordOf(id: number, v: string): void {
    this.passwords.set(id, v);
  }

  create(): Promise<void> {
    // A name of only spaces trims to "" and is refused. The trimmed name is what gets sent and
    // shown, while the password goes as typed.
    const name = this.name.trim();
    if (!name) return this.refuse(t.needName);
    if (this.password.length < MIN_PASSWORD) return this.refuse(t.shortPassword);
    return this.run(async () => {
      await this.services.api.operators.create(name, this.role, this.password);
      // Runs only after the server accepted the account, so a failed attempt keeps the typed name
      // and password for another try. The role also stays as chosen.
      runInAction(() => {
        this.name = "";
        this.password = "";
        this.message = t.created(name);
      });
    });
  }

  change(op: Operator, changes: { role?: Role; disabled?: boolean }): Promise<void> {
    return this.run(async () => {
      await this.services.api.operators.update(op.id, changes);
      runInAction(() => (this.message = t.changed(op.name)));
    });
  }

  newPassword(op: Operator): Promise<void> {
    const password = this.passwords.get(op.id) ?? "";
    if (password.length < MIN_PASSWORD) return this.refuse(t.shortPassword);
    return this.run(async () => {
      await this.services.api.operators.update(op.id, { password });
      runInAction(() => {
        // Dropping the entry empties that row's input, because the page falls back to "" for a
        // missing id.
        this.passwords.delete(op.id);
        this.message = t.changed(op.name);
      });
    });
  }

  /**
   * Returns a promise so that a refused call looks the same to the page as one that ran. It leaves
   * isBusy alone.
   */
  private async refuse(reason: string): Promise<void> {
    runInAction(() => {
      this.error = reason;
      this.message = null;
    });
    return Promise.resolve();
  }

  private async run(work: () => Promise<void>): Promise<void> {
    // A second call while one is running is dropped without a message, not queued.
    if (this.isBusy) return;
    runInAction(() => {
      this.isBusy = true;
      this.message = null;
      this.error = null;
    });
    try {
      await work();
      // Reloads while isBusy is still true, so the buttons stay locked until the fresh rows are
      // in. It is skipped when work() throws.
      await this.list.load();
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    } finally {
      runInAction(() => (this.isBusy = false));
    }
  }
}
