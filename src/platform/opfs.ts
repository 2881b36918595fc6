// Paths in the Origin Private File System, the browser's temporary directory for the app.
// The DOM typings lack a few of its members; these are the ones Chromium ships.

export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(name: string): Promise<void>;
}

export interface OpfsDirectory extends FileSystemDirectoryHandle {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
}

/** The segments of a "/"-separated path; "." and ".." are refused so nothing leaves the folder. */
export function pathSegments(path: string): string[] {
  const parts = path.split("/").filter((s) => s !== "");
  if (parts.some((s) => s === "." || s === "..")) throw new Error(`Bad path: ${path}`);
  return parts;
}

export function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotFoundError" || name === "TypeMismatchError";
}

/** The folder at `segments`; null when a part is missing and `create` is false. */
export async function directoryAt(
  root: FileSystemDirectoryHandle,
  segments: string[],
  create: boolean,
): Promise<OpfsDirectory | null> {
  let dir = root;
  for (const part of segments) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
  return dir as OpfsDirectory;
}

/** The file at `path`; null when absent (created, with its folders, when `create`). */
export async function fileAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create = false,
): Promise<{ dir: OpfsDirectory; name: string; handle: OpfsFileHandle } | null> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Bad path: ${path}`);
  const dir = await directoryAt(root, parts, create);
  if (!dir) return null;
  try {
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** Removes the folder at `path` with all it holds; false when it was not there. */
export async function removeDirectory(path: string): Promise<boolean> {
  const parts = pathSegments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Bad path: ${path}`);
  const parent = await directoryAt(await opfsRoot(), parts, false);
  if (!parent) return false;
  try {
    await parent.removeEntry(name, { recursive: true });
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}
