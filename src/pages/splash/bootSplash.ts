import { Token } from "../../core";

/**
 * The splash that index.html draws before any script runs. It stays, untouched, for as long as the splash
 * route shows: its logo is the page's largest paint, and drawing the app's own copy over it would only paint
 * the same picture again. The route takes it away when it leaves.
 */
export interface BootSplash {
  retire(): void;
}

export const BootSplashKey = new Token<BootSplash>("BootSplash");
