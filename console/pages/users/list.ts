/*
 * Keeps the text being typed apart from the list being shown. Each search makes a new `PagedList`
 * bound to the query of that moment, so paging stays with the submitted text and begins at the
 * first page.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { AdminUser } from "../../api/records";
import { PagedList } from "../../services/pagedList";

/** Users found by contact number or name, paged on the server. */
export class UserSearch {
  query = "";
  list: PagedList<AdminUser>;

  constructor(private readonly api: ConsoleApi) {
    this.list = this.makeList("");
    makeObservable(this, { query: observable, list: observableRef, setQuery: action, search: action });
  }

  start(): void {
    void this.list.load();
  }

  setQuery(q: string): void {
    this.query = q;
  }

  search(): void {
    // A late answer to the former search lands in the former list, which is no longer shown.
    this.list = this.makeList(this.query);
    void this.list.load();
  }

  private makeList(q: string): PagedList<AdminUser> {
    return new PagedList((page) => this.api.users.search(q, page), 25);
  }
}
