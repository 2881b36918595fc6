import { ApiError } from "../api/http";

/** The text an operator sees for a failed call: the backend's description, or a plain one. */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  return "Something went wrong. Please try again.";
}

/** Whether a refusal says that another decision got there first. */
export function isAlreadyDecided(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}
