/** The system back action (browser or Android back). */
export interface BackButtonSource {
  /** Calls `onBack` on every back press; returns the uninstall function. */
  install(onBack: () => void): () => void;
}
