import { fileAt, opfsRoot } from "./opfs";
import { MissingPluginException, PlatformException, type InstallerChannel } from "./installer";

// Long enough for the browser to have started reading the file behind the link.
const revokeAfterMs = 60_000;

/**
 * The browser's side of the channel. The browser's own download prompt is the install gate, so the
 * permission is always there; the package goes to the browser as a download under its file name, and
 * the phone's installer opens it from there.
 */
export class WebInstaller implements InstallerChannel {
  constructor(private readonly doc: Document = document) {}

  async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T | null> {
    switch (method) {
      case "canInstallUnknownApps":
      case "requestInstallPermission":
        return true as T;
      case "installApk":
        return (await this.offer(args?.path)) as T;
      default:
        throw new MissingPluginException(method);
    }
  }

  private async offer(path: unknown): Promise<boolean> {
    if (typeof path !== "string" || path === "") throw new PlatformException("BAD_ARGS", "No package path");
    const file = await fileAt(await opfsRoot(), path);
    if (!file) throw new PlatformException("NOT_FOUND", `No package at ${path}`);
    // A File from the private file system is backed by the disk, not copied into memory.
    const url = URL.createObjectURL(await file.handle.getFile());
    const link = this.doc.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    return true;
  }
}
