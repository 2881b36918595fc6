import { MissingPluginException, type InstallerChannel, type InstallerMethod } from "./installer";

/** The other side of the channel in memory: a permission switch, a user's answer, and the packages handed over. */
export class FakeInstaller implements InstallerChannel {
  /** False: no implementation on the other side; every call fails. */
  implemented = true;
  canInstall = true;
  /** What the user answers in the system's permission screen. */
  grantOnRequest = true;
  readonly calls: { method: InstallerMethod; args?: Record<string, unknown> }[] = [];
  readonly installed: string[] = [];

  async invokeMethod<T>(method: InstallerMethod, args?: Record<string, unknown>): Promise<T | null> {
    this.calls.push({ method, args });
    if (!this.implemented) throw new MissingPluginException(method);
    switch (method) {
      case "canInstallUnknownApps":
        return this.canInstall as T;
      case "requestInstallPermission":
        this.canInstall = this.grantOnRequest;
        return this.grantOnRequest as T;
      case "installApk":
        this.installed.push(String(args?.path));
        return true as T;
    }
  }

  called(method: InstallerMethod): number {
    return this.calls.filter((c) => c.method === method).length;
  }
}
