/*
 * Runs the publishing of market results, from typed digits to the server. A typed panna is kept
 * per market id, check() judges it, and preview() joins it with the market's next side to show
 * what it would make. review() only marks a market as awaiting confirmation; confirm() works out
 * the preview again, publishes it and reloads the day. Preview and check are computed on demand
 * and never stored, so they can't fall behind the entry.
 */
import { action, makeObservable, observable, runInAction, observableRef } from "mobx";
import type { MarketDay, ResultsDay } from "../../api/records";
import { checkPanna, type PannaCheck } from "../../helpers/panna";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { describeFailure } from "../../services/failures";
import { resultsTexts as t } from "./texts";

export type Side = "open" | "close";

export interface Preview {
  side: Side;
  panna: string;
  digit: string;
  /**
   * Null for an open, since it takes the digits of both sides.
   */
  jodi: string | null;
  /** As the phones show it: "128-1" for an open, "10 0-550" for a close. */
  shown: string;
}

/** The side a market publishes next, or null once both are out. */
export function nextSide(m: MarketDay): Side | null {
  // Open comes before close because the close needs the open digit for its jodi.
  if (!m.openPanna) return "open";
  if (!m.closePanna) return "close";
  return null;
}

/** Today's markets; a panna per market, checked and shown with what it makes before it is published. */
export class ResultsController {
  day: ResultsDay | null = null;
  entries = new Map<number, string>();
  /**
   * Id of the one market whose confirm group is showing, so reviewing another market moves it
   * there.
   */
  confirming: number | null = null;
  isPublishing = false;
  message: string | null = null;
  error: string | null = null;

  constructor(private readonly services: ConsoleServices) {
    makeObservable<ResultsController, "show">(this, {
      day: observableRef,
      entries: observable,
      confirming: observable,
      isPublishing: observable,
      message: observable,
      error: observable,
      setEntry: action,
      review: action,
      cancel: action,
      show: action,
    });
  }

  start(): void {
    void this.load();
  }

  dispose(): void {}

  async load(): Promise<void> {
    try {
      this.show(await this.services.api.results.day());
    } catch (e) {
      runInAction(() => (this.error = describeFailure(e)));
    }
  }

  setEntry(marketId: number, text: string): void {
    // Keeps the first three digits: "1a9x" becomes "19" and "12345" becomes "123".
    this.entries.set(marketId, text.replace(/\D/g, "").slice(0, 3));
    // An edit withdraws the pending confirmation, so a changed number must be reviewed again
    // before it can be confirmed.
    if (this.confirming === marketId) this.confirming = null;
  }

  check(marketId: number): PannaCheck | null {
    const text = this.entries.get(marketId) ?? "";
    return text === "" ? null : checkPanna(text);
  }

  preview(m: MarketDay): Preview | null {
    const side = nextSide(m);
    const check = this.check(m.marketId);
    if (!side || !check?.ok) return null;
    const panna = this.entries.get(m.marketId)!;
    if (side === "open")
      return { side, panna, digit: check.digit, jodi: null, shown: `${panna}-${check.digit}` };
    // The open digit comes first: open digit 1 and close digit 0 give "10", shown as "10 0-550"
    // for panna 550.
    const jodi = `${m.openDigit ?? ""}${check.digit}`;
    return { side, panna, digit: check.digit, jodi, shown: `${jodi} ${check.digit}-${panna}` };
  }

  review(marketId: number): void {
    this.confirming = marketId;
    this.message = null;
    this.error = null;
  }

  cancel(): void {
    this.confirming = null;
  }

  async confirm(m: MarketDay): Promise<void> {
    // Taken before the request, so the message afterwards describes what was sent.
    const preview = this.preview(m);
    if (!preview || this.isPublishing) return;
    runInAction(() => (this.isPublishing = true));
    try {
      const done = await this.services.api.results.publish(m.marketId, preview.side, preview.panna);
      runInAction(() => {
        this.message = t.published(m.name, preview.side, preview.shown, done.settled);
        this.entries.delete(m.marketId);
        this.confirming = null;
      });
      // Brings in the new result, which moves the row on to its next side. isPublishing is still
      // set, so the confirm button stays locked until the reload ends.
      await this.load();
    } catch (e) {
      // The entry is kept on failure so the operator can review it again.
      runInAction(() => {
        this.error = describeFailure(e);
        this.confirming = null;
      });
      // Reloads after a failure too, since the day on screen may be out of date. A successful load
      // doesn't clear error, so the reason stays visible.
      await this.load();
    } finally {
      runInAction(() => (this.isPublishing = false));
    }
  }

  private show(day: ResultsDay): void {
    this.day = day;
  }
}
