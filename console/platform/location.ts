/** The console's place: the part of the address after "#". */
export interface HashLocation {
  read(): string;
  write(hash: string): void;
  /** Calls `fn` when the user moves (back, forward, a typed address); answers the unsubscribe. */
  subscribe(fn: () => void): () => void;
}

export const browserLocation: HashLocation = {
  read: () => window.location.hash.replace(/^#/, ""),
  write: (hash) => {
    if (window.location.hash.replace(/^#/, "") !== hash) window.location.hash = hash;
  },
  subscribe(fn) {
    window.addEventListener("hashchange", fn);
    return () => window.removeEventListener("hashchange", fn);
  },
};
