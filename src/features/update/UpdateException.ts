/** A failure of the update's own steps; its text form is "Exception: " and the message. */
export class UpdateException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
