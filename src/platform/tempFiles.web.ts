/*
 * Maps "/tmp/…" paths to entries of one flat folder in the browser's private file system. Each
 * operation first obtains the folder handle, created on first use and then shared, and checks the
 * path before touching an entry. Missing files are answered quietly by `exists` and `delete`, and
 * reject elsewhere.
 */
import { tempDirectory as directory, type TempFiles } from "./tempFiles";

function nameOf(path: string): string {
  // "/tmp/voice_1.m4a" gives "voice_1.m4a"; a path without the prefix gives "" and is refused
  // below, as is "/tmp/a/b".
  const name = path.startsWith(`${directory}/`) ? path.slice(directory.length + 1) : "";
  // One flat folder: a path never reaches outside it.
  if (!name || name.includes("/") || name.includes("\\") || name === "." || name === "..")
    throw new Error(`Not a temporary file: ${path}`);
  return name;
}

/**
 * TypeMismatchError means the name belongs to a folder, which counts as no file.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError")
  );
}

/** The temporary directory in the Origin Private File System, so files outlive a reload. */
export function createWebTempFiles() {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;
  const dir = (): Promise<FileSystemDirectoryHandle> => {
    folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle("tmp", { create: true }))
      .catch((error: unknown) => {
        // Forgetting the failed attempt lets the next call try again.
        folder = null;
        throw error;
      });
    return folder;
  };
  const file = async (path: string): Promise<File> =>
    (await (await dir()).getFileHandle(nameOf(path))).getFile();

  return {
    directory,
    /** Written chunk by chunk: a video is never held twice in memory. */
    async write(path: string, data: Blob): Promise<void> {
      const handle = await (await dir()).getFileHandle(nameOf(path), { create: true });
      // `pipeTo` closes the writable at the end, and only then does the new content replace the
      // old. A stream that fails midway aborts it, leaving the previous content.
      await data.stream().pipeTo(await handle.createWritable());
    },
    async exists(path: string): Promise<boolean> {
      try {
        await (await dir()).getFileHandle(nameOf(path));
        return true;
      } catch (error) {
        // A path refused by `nameOf` is a plain Error, so it is rethrown rather than reported as
        // absent.
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async length(path: string): Promise<number> {
      return (await file(path)).size;
    },
    read: (path: string): Promise<Blob> => file(path),
    async delete(path: string): Promise<void> {
      try {
        await (await dir()).removeEntry(nameOf(path));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async objectUrl(path: string): Promise<string> {
      return URL.createObjectURL(await file(path));
    },
    revokeUrl(url: string): void {
      URL.revokeObjectURL(url);
    },
  } satisfies TempFiles;
}
