export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens a web or app address; false when it cannot be opened. */
  open(url: string): Promise<boolean>;
}
