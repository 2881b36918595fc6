import type { RandomIds } from "./randomIds";

/** Distinct, well-formed v4 UUIDs in a predictable sequence. */
export class FakeRandomIds implements RandomIds {
  readonly issued: string[] = [];

  uuid(): string {
    const n = (this.issued.length + 1).toString(16).padStart(12, "0");
    const id = `00000000-0000-4000-8000-${n}`;
    this.issued.push(id);
    return id;
  }
}
