/** The platform method channel through which the client hands an update package to the system installer. */
export const installerChannelName = "app.update/installer";

export type InstallerMethod = "canInstallUnknownApps" | "requestInstallPermission" | "installApk";

/**
 * The client's end of the channel: a method name with its arguments, one result. A null result means the
 * other side answered nothing. A failure on the other side, or no implementation there, rejects the call.
 */
export interface InstallerChannel {
  invokeMethod<T>(method: InstallerMethod, args?: Record<string, unknown>): Promise<T | null>;
}

/** The other side of a channel has no handler for the method. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";
  constructor(method: string, channel = installerChannelName) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** A failure the other side reported. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}
