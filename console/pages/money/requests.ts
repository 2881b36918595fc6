/*
 * Keeps one queue of deposit or withdrawal requests and sends the decisions on them. Changing the
 * status replaces the paged list and loads it; deciding a row removes it from the list or, if
 * someone was faster, loads the list again. Reasons and running decisions are kept by request id,
 * apart from the rows.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { PointRequest, RequestKind, RequestStatus } from "../../api/records";
import { describeFailure, isAlreadyDecided } from "../../services/failures";
import { PagedList } from "../../services/pagedList";
import { moneyTexts as t } from "./texts";

/** The queue of one kind of request: paged on the server, each row decided once. */
export class RequestQueue {
  status: RequestStatus = "Pending";
  list: PagedList<PointRequest>;
  reasons = new Map<number, string>();
  deciding = new Set<number>();
  message: string | null = null;
  error: string | null = null;

  constructor(
    readonly kind: RequestKind,
    private readonly api: ConsoleApi,
    readonly userId: number | null,
  ) {
    this.list = this.makeList();
    makeObservable(this, {
      status: observable,
      list: observableRef,
      reasons: observable,
      deciding: observable,
      message: observable,
      error: observable,
      setStatus: action,
      setReason: action,
    });
  }

  start(): void {
    void this.list.load();
  }

  setStatus(status: RequestStatus): void {
    this.status = status;
    // A new list starts without the rows and paging of the previous status.
    this.list = this.makeList();
    void this.list.load();
  }

  setReason(id: number, text: string): void {
    this.reasons.set(id, text);
  }

  async decide(row: PointRequest, approve: boolean): Promise<void> {
    // One decision per row at a time: a double click sends one request.
    if (this.deciding.has(row.id)) return;
    runInAction(() => {
      this.deciding.add(row.id);
      this.message = null;
      this.error = null;
    });
    try {
      // A request without a typed reason is sent with an empty string.
      const done = await this.api.money.decide(this.kind, row.id, approve, this.reasons.get(row.id) ?? "");
      runInAction(() => {
        this.message = (approve ? t.approved : t.rejected)(this.kind, row.id, done.balance);
        // The reason is dropped after success; a failed decision keeps it for the next try.
        this.reasons.delete(row.id);
      });
      // Null takes the row out instead of swapping it: with rows 1 and 2, deciding 1 leaves 2.
      this.list.replace((r) => r.id === row.id, null);
    } catch (e) {
      runInAction(() => (this.error = isAlreadyDecided(e) ? t.alreadyDecided : describeFailure(e)));
      // The row is no longer open to a decision, so the queue is fetched again to show what is
      // left.
      if (isAlreadyDecided(e)) await this.list.load();
    } finally {
      runInAction(() => this.deciding.delete(row.id));
    }
  }

  private makeList(): PagedList<PointRequest> {
    return new PagedList((page) => this.api.money.requests(this.kind, this.status, page, this.userId), 25);
  }
}
