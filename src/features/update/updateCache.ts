import { log } from "../../helpers/log";
import type { UpdateFiles } from "../../platform/updateFiles";

// Apart from the download's code: every start clears the folder, and only a start that offers an update
// needs the rest.

const updateFolder = "in_app_updates";

/** The folder the update package is downloaded into. */
export function updateDir(files: UpdateFiles): string {
  return `${files.tempDir}/${updateFolder}`;
}

/** Deletes the update folder and all it holds; a failure is only logged. */
export async function clearUpdateCache(files: UpdateFiles): Promise<void> {
  try {
    await files.removeDir(updateDir(files));
  } catch (error) {
    log("Failed to clear update cache: ", error);
  }
}
