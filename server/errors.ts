/**
 * Failures of the domain in its own words. Domain modules throw these and know no HTTP; the HTTP
 * layer alone gives each kind its status (see http/errors.ts).
 */
export abstract class DomainError extends Error {
  abstract readonly kind: DomainErrorKind;
  constructor(description: string) {
    super(description);
    this.name = new.target.name;
  }
}

export type DomainErrorKind =
  | "invalid"
  | "unauthenticated"
  | "forbidden"
  | "notFound"
  | "conflict"
  | "tooLarge"
  | "unsupported"
  | "tooMany"
  | "unavailable";

/** The request asks for something the rules refuse (a bad value, too few points, a closed game). */
export class InvalidInput extends DomainError {
  readonly kind = "invalid";
}
/** No valid session or credentials. */
export class Unauthenticated extends DomainError {
  readonly kind = "unauthenticated";
}
/** Known, but not allowed this (someone else's record, a blocked sender). */
export class Forbidden extends DomainError {
  readonly kind = "forbidden";
}
export class NotFound extends DomainError {
  readonly kind = "notFound";
}
/** The thing is in a state that does not allow it (already decided, already sent). */
export class Conflict extends DomainError {
  readonly kind = "conflict";
}
export class TooLarge extends DomainError {
  readonly kind = "tooLarge";
}
export class UnsupportedType extends DomainError {
  readonly kind = "unsupported";
}
/** Too many attempts in a short time. */
export class TooManyAttempts extends DomainError {
  readonly kind = "tooMany";
  constructor(
    description: string,
    /** Whole seconds until the limit lifts. */
    readonly retryAfterSeconds?: number,
  ) {
    super(description);
  }
}
/** The server cannot take this now; the client may retry later. */
export class Unavailable extends DomainError {
  readonly kind = "unavailable";
}
