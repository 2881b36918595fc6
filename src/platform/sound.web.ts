/*
 * Creates the audio element at the first alert and keeps it for later ones; the factory can be
 * replaced through the constructor.
 */
import type { AlertSound } from "./sound";

interface Playable {
  currentTime: number;
  play(): Promise<void>;
}

/** Plays a short sound file through one reused audio element. */
export class WebAlertSound implements AlertSound {
  private audio: Playable | null = null;

  constructor(
    private readonly src: string,
    private readonly createAudio: (src: string) => Playable = (src) => new Audio(src),
  ) {}

  async playAlert(): Promise<void> {
    this.audio ??= this.createAudio(this.src);
    // Rewinding makes an alert that arrives during playback start over.
    this.audio.currentTime = 0;
    await this.audio.play();
  }
}
