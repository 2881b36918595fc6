import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { historyTexts } from "./texts";

export const historyPageSize = 30;

/** One tab's paging state: a page of at most 30 records at an offset. */
export class HistoryTab<T> {
  loading = false;
  records: T[] = [];
  offset = 0;
  emptyText: string = historyTexts.empty;
  noNextPage = true;
  noPreviousPage = true;
  loaded = false;
  /** The offset of the records shown; a failed load returns to it. */
  private shownOffset = 0;

  constructor(
    private readonly fetchPage: (offset: number) => Promise<T[]>,
    private readonly handle: (error: unknown) => void,
  ) {
    makeObservable(this, {
      loading: observable,
      records: observableRef,
      offset: observable,
      noNextPage: observable,
      noPreviousPage: observable,
      next: action,
      previous: action,
    });
  }

  /** The first load, only while the tab has never loaded. */
  initLoad(): Promise<void> {
    return this.loaded ? Promise.resolve() : this.load();
  }

  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.noNextPage = true;
      this.noPreviousPage = true;
      this.emptyText = historyTexts.empty;
    });
    try {
      const offset = this.offset;
      const records = await this.fetchPage(offset);
      runInAction(() => {
        this.records = records;
        this.shownOffset = offset;
        this.loaded = true;
        this.setPagingOfShown();
      });
    } catch (error) {
      this.handle(error);
      // The page shown stays usable: paging again retries.
      runInAction(() => {
        this.offset = this.shownOffset;
        if (this.loaded) this.setPagingOfShown();
      });
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  private setPagingOfShown(): void {
    this.noPreviousPage = this.shownOffset <= 0;
    this.noNextPage = this.records.length < historyPageSize;
  }

  next(): Promise<void> {
    this.offset += historyPageSize;
    return this.load();
  }

  previous(): Promise<void> {
    if (this.offset <= 0) return Promise.resolve();
    this.offset -= historyPageSize;
    return this.load();
  }
}
