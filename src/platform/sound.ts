/** The short alert played when a chat message arrives while the chat is open. */
export interface AlertSound {
  playAlert(): Promise<void>;
}
