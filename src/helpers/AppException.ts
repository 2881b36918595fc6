// The failure family the backend client raises. The handler reacts by exact kind, and class
// names do not survive minification, so every kind carries its name explicitly.

export class AppException extends Error {
  readonly kind: string = "AppException";

  constructor(readonly description?: string | null) {
    super(description ?? "null");
  }

  override toString(): string {
    return this.description ?? "null";
  }
}

export class BadRequestException extends AppException {
  override readonly kind = "BadRequestException";
}

export class SessionExpiredException extends AppException {
  override readonly kind = "SessionExpiredException";
}

export class NoDataFoundException extends AppException {
  override readonly kind = "NoDataFoundException";
}

export class PartiallyCompleteOperationException extends AppException {
  override readonly kind = "PartiallyCompleteOperationException";
}

export class SomethingWentWrongException extends AppException {
  override readonly kind = "SomethingWentWrongException";
}

export class ServerException extends AppException {
  override readonly kind = "ServerException";
}

export class NoTokenFoundException extends AppException {
  override readonly kind = "NoTokenFoundException";
}

export class CloseAppException extends AppException {
  override readonly kind = "CloseAppException";
}

/** A reply body that is not the JSON the record expects. */
export class ParseException extends AppException {
  override readonly kind = "ParseException";
}

/** The name of a failure's kind, for log lines. */
export function kindName(error: unknown): string {
  if (error instanceof AppException) return error.kind;
  if (error instanceof Error) return error.name !== "Error" ? error.name : error.constructor.name;
  return typeof error;
}
