import type { RandomIds } from "./randomIds";

/** The part of WebCrypto used here; `randomUUID` is missing outside secure contexts. */
interface Source {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  randomUUID?: () => string;
}

export class WebRandomIds implements RandomIds {
  constructor(private readonly source: Source = crypto) {}

  uuid(): string {
    if (typeof this.source.randomUUID === "function") return this.source.randomUUID();
    // randomUUID exists only in secure contexts; a page served over plain http still has getRandomValues.
    const b = this.source.getRandomValues(new Uint8Array(16));
    b[6] = (b[6]! & 0x0f) | 0x40;
    b[8] = (b[8]! & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
