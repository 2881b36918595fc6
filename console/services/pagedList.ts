import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { PageQuery } from "../api/ConsoleApi";
import { describeFailure } from "./failures";

/**
 * One list paged on the server: a page of `pageSize` rows at a time. One row more than a page is asked
 * for, so the list knows whether a next page exists without the server counting every row.
 */
export class PagedList<T> {
  items: T[] = [];
  offset = 0;
  hasMore = false;
  isLoading = false;
  error: string | null = null;
  private generation = 0;

  constructor(
    private readonly fetchPage: (page: PageQuery) => Promise<T[]>,
    readonly pageSize = 25,
  ) {
    makeObservable<PagedList<T>, "show">(this, {
      items: observableRef,
      offset: observable,
      hasMore: observable,
      isLoading: observable,
      error: observable,
      show: action,
    });
  }

  get pageNumber(): number {
    return Math.floor(this.offset / this.pageSize) + 1;
  }

  get hasPrevious(): boolean {
    return this.offset > 0;
  }

  /** Loads the page at `offset` (the current one by default); a newer load wins over an older one. */
  async load(offset = this.offset): Promise<void> {
    const mine = ++this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const rows = await this.fetchPage({ limit: this.pageSize + 1, offset });
      if (mine === this.generation) this.show(offset, rows);
    } catch (e) {
      if (mine === this.generation) runInAction(() => (this.error = describeFailure(e)));
    } finally {
      if (mine === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  next(): Promise<void> {
    return this.load(this.offset + this.pageSize);
  }

  previous(): Promise<void> {
    return this.load(Math.max(0, this.offset - this.pageSize));
  }

  /** Back to the first page (after a new filter). */
  first(): Promise<void> {
    return this.load(0);
  }

  /** Replaces one shown row, e.g. after a decision. */
  replace(match: (row: T) => boolean, row: T | null): void {
    runInAction(() => {
      this.items = this.items.flatMap((r) => (match(r) ? (row ? [row] : []) : [r]));
    });
  }

  private show(offset: number, rows: T[]): void {
    this.offset = offset;
    this.hasMore = rows.length > this.pageSize;
    this.items = rows.slice(0, this.pageSize);
  }
}
