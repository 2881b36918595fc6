/*
 * Records each share request in memory, or throws the preset `failure` before recording anything.
 */
import type { ShareRequest, ShareSheet } from "./shareSheet";

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}
