/*
 * Searches online payments and settles the pending ones. Each search builds a new PagedList with
 * the status and id of that moment and loads it, while settle works on the rows of the current
 * list and reports through message or error.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { ConsoleApi } from "../../api/ConsoleApi";
import type { Payment, PaymentStatus } from "../../api/records";
import { describeFailure, isAlreadyDecided } from "../../services/failures";
import { PagedList } from "../../services/pagedList";
import { moneyTexts as t } from "./texts";

/** Online payment sessions: found by transaction id or status, marked paid or failed once. */
export class PaymentSearch {
  status: PaymentStatus | "" = "pending";
  transactionId = "";
  list: PagedList<Payment>;
  /**
   * Transaction ids with a decision under way; settle refuses a second call for them and the panel
   * disables their buttons.
   */
  settling = new Set<string>();
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly api: ConsoleApi) {
    this.list = this.makeList();
    makeObservable(this, {
      status: observable,
      transactionId: observable,
      list: observableRef,
      settling: observable,
      message: observable,
      error: observable,
      setStatus: action,
      setTransactionId: action,
      search: action,
    });
  }

  start(): void {
    void this.list.load();
  }

  setStatus(status: PaymentStatus | ""): void {
    this.status = status;
    this.search();
  }

  setTransactionId(text: string): void {
    this.transactionId = text;
  }

  search(): void {
    this.list = this.makeList();
    void this.list.load();
  }

  async settle(payment: Payment, paid: boolean): Promise<void> {
    if (this.settling.has(payment.transactionId)) return;
    runInAction(() => {
      this.settling.add(payment.transactionId);
      this.message = null;
      this.error = null;
    });
    try {
      const done = await this.api.money.settlePayment(payment.transactionId, paid);
      runInAction(() => (this.message = (paid ? t.paymentPaid : t.paymentFailed)(payment.transactionId)));
      // Puts the server's status in the row without loading the page again, so a settled payment
      // stays visible even under the "pending" filter.
      this.list.replace((p) => p.transactionId === payment.transactionId, {
        ...payment,
        status: done.status,
      });
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
      // Someone else settled it first, so the row on screen is out of date and the list is fetched
      // again.
      if (isAlreadyDecided(e)) await this.list.load();
    } finally {
      runInAction(() => this.settling.delete(payment.transactionId));
    }
  }

  private makeList(): PagedList<Payment> {
    // Both values are copied here, so turning pages keeps to the search that was started even when
    // another id has been typed since. An empty status is sent as "any".
    const status = this.status || "any";
    const id = this.transactionId;
    return new PagedList((page) => this.api.money.payments(status, id, page), 25);
  }
}
