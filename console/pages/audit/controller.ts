/*
 * Keeps the audit screen's filter and its current list, and turns stored records into readable
 * text. Typing changes only the filter; applying or clearing builds a new list from it and loads
 * that.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { AuditEntry, AuditFilter } from "../../api/records";
import type { ConsoleServices } from "../../services/ConsoleServices";
import { PagedList } from "../../services/pagedList";

type FilterKey = keyof AuditFilter;

/** The audit trail, filtered by operator, action and record, paged on the server. */
export class AuditController {
  filter: Required<AuditFilter> = { operator: "", action: "", targetType: "", targetId: "" };
  list: PagedList<AuditEntry>;

  constructor(private readonly services: ConsoleServices) {
    this.list = this.makeList();
    makeObservable(this, {
      filter: observable,
      list: observableRef,
      set: action,
      apply: action,
      clear: action,
    });
  }

  start(): void {
    void this.list.load();
  }

  dispose(): void {}

  set(key: FilterKey, value: string): void {
    this.filter[key] = value;
  }

  apply(): void {
    // A new list, not a reload: a late answer to the old filter lands in the discarded list and
    // cannot overwrite the new rows.
    this.list = this.makeList();
    void this.list.load();
  }

  clear(): void {
    this.filter = { operator: "", action: "", targetType: "", targetId: "" };
    this.apply();
  }

  private makeList(): PagedList<AuditEntry> {
    // Copies the filter as it is now, so paging is unaffected by later typing. " ana " becomes
    // "ana", and blanks become undefined.
    const f = Object.fromEntries(Object.entries(this.filter).map(([k, v]) => [k, v.trim() || undefined]));
    return new PagedList((page) => this.services.api.audit.list(f, page), 25);
  }
}

/** A before or after value in one line. */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return "—";
  if (typeof value !== "object") return String(value);
  // { status: "Pending", x: { a: 1 } } gives: status: Pending, x: {"a":1}.
  return Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${typeof v === "object" && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(", ");
}
