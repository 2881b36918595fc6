/*
 * Carries out file operations on update packages in the browser's private file system and hands
 * downloads to a worker-based transfer. Each file method looks its path up afresh from the root,
 * so no handle is kept between calls. A missing file is an ordinary answer for `size`, `readText`
 * and `remove`, but an error for `rename`.
 */
import { directoryAt, fileAt, isNotFound, opfsRoot, pathSegments, removeDirectory } from "./opfs";
import { UpdateTransferException, type UpdateFiles, type UpdateHead, type UpdateReply } from "./updateFiles";
import { openTransfer } from "./updateFilesTransfer.web";

/** The Origin Private File System as the temporary directory; transfers run on dedicated workers. */
export class WebUpdateFiles implements UpdateFiles {
  readonly tempDir = "";

  async ensureDir(path: string): Promise<void> {
    await directoryAt(await opfsRoot(), pathSegments(path), true);
  }

  removeDir(path: string): Promise<boolean> {
    return removeDirectory(path);
  }

  async size(path: string): Promise<number | null> {
    const file = await fileAt(await opfsRoot(), path);
    // An empty file gives 0, which callers must keep apart from null.
    return file ? (await file.handle.getFile()).size : null;
  }

  async remove(path: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), path);
    if (!file) return;
    try {
      await file.dir.removeEntry(file.name);
    } catch (error) {
      // The file may vanish between the lookup and the removal; that still counts as removed.
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), from);
    // Checked before the target is removed, so a missing source leaves the existing target in
    // place.
    if (!file) throw new UpdateTransferException("FileSystemException", `No such file: ${from}`);
    // Only the last segment counts: renaming "x/a.part" to "x/a.apk" uses "a.apk", and the file
    // stays in its source folder.
    const target = pathSegments(to).at(-1)!;
    await this.remove(to);
    if (file.handle.move) await file.handle.move(target);
    else {
      // Browsers without move(): copy through a stream, never through memory whole.
      const dest = await file.dir.getFileHandle(target, { create: true });
      const writable = await dest.createWritable();
      // `pipeTo` closes the writable when the copy is complete, so the source is removed only
      // after the new file has its content. A failed copy throws here and keeps the source.
      await (await file.handle.getFile()).stream().pipeTo(writable);
      await file.dir.removeEntry(file.name);
    }
  }

  async readText(path: string): Promise<string | null> {
    const file = await fileAt(await opfsRoot(), path);
    return file ? (await file.handle.getFile()).text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = await fileAt(await opfsRoot(), path, true);
    if (!file) throw new UpdateTransferException("FileSystemException", `Cannot write ${path}`);
    const writable = await file.handle.createWritable();
    await writable.write(text);
    // The text reaches the file only on close; until then the old content stands.
    await writable.close();
  }

  async head(url: string): Promise<UpdateHead> {
    const res = await fetch(url, { method: "HEAD", cache: "no-store", redirect: "follow" });
    return { status: res.status, headers: res.headers };
  }

  get(url: string, headers: Record<string, string>): Promise<UpdateReply> {
    return openTransfer(url, headers);
  }
}
