import { Token } from "../../core";

/**
 * The splash that index.html draws before any script runs. It stays, untouched, for as long as the splash
 * route shows: its logo is the page's largest paint, and drawing the app's own copy over it would only paint
 * the same picture again. The route writes the version in its band once the app runs (so the version on screen
 * says the app has started) and takes the splash away when it leaves.
 */
export interface BootSplash {
  /** The band the version shows in: the page leaves it empty, and the splash route writes the version there. */
  band: HTMLElement | null;
  retire(): void;
}

export const BootSplashKey = new Token<BootSplash>("BootSplash");
