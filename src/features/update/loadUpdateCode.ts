export type UpdateCode = typeof import("./updateCode");

let updateCode: Promise<UpdateCode> | null = null;

/** The update's own code, fetched once; a failed fetch is tried again on the next call. */
export function loadUpdateCode(): Promise<UpdateCode> {
  updateCode ??= import("./updateCode").catch((error: unknown) => {
    updateCode = null;
    throw error;
  });
  return updateCode;
}
