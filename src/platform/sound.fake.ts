/*
 * Counts the alerts asked for and plays nothing.
 */
import type { AlertSound } from "./sound";

export class FakeAlertSound implements AlertSound {
  plays = 0;

  async playAlert(): Promise<void> {
    this.plays++;
  }
}
