/** Random identifiers, such as the Idempotency-Key of a point-moving request. */
export interface RandomIds {
  /** A fresh random UUID (version 4). */
  uuid(): string;
}
