import type { BackButtonSource } from "./backButton";

export class FakeBackButton implements BackButtonSource {
  private handler: (() => void) | null = null;
  install(onBack: () => void): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = null;
    };
  }
  /** Simulates the system back action. */
  press(): void {
    this.handler?.();
  }
}
