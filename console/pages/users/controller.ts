/*
 * Turns the address into the state of the users screen. A reaction on `userId` builds and starts a
 * detail controller for a valid id and clears it otherwise, while the one search lives on beside
 * it. Nothing follows the address before `start()` or after `dispose()`.
 */
import { makeObservable, reaction, runInAction, observableRef } from "mobx";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { UserDetailController } from "./detail";
import { UserSearch } from "./list";

/** Users: the search, or one user when the address names one ("users/12"). */
export class UsersController {
  readonly search: UserSearch;
  detail: UserDetailController | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly services: ConsoleServices) {
    this.search = new UserSearch(services.api);
    makeObservable(this, { detail: observableRef });
  }

  get userId(): number | null {
    const id = Number(this.services.navigator.rest[0]);
    // "users/12" gives 12; plain "users" gives NaN and so null, as do "users/0" and "users/1.5".
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }

  start(): void {
    this.search.start();
    this.stop = reaction(
      () => this.userId,
      (id) => {
        const detail = id === null ? null : new UserDetailController(id, this.services.api);
        runInAction(() => (this.detail = detail));
        detail?.start();
      },
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this.stop?.();
  }
}
