import { action, makeObservable, observable } from "mobx";
import type { HashLocation } from "../platform";

/** The console's place as "section/rest" (from the address's "#/…"), kept in step with the address. */
export class Navigator {
  path: string;
  private readonly stop: () => void;

  constructor(private readonly location: HashLocation) {
    this.path = clean(location.read());
    makeObservable(this, { path: observable, go: action, follow: action });
    this.stop = location.subscribe(() => this.follow());
  }

  get section(): string {
    return this.path.split("/")[0] ?? "";
  }

  /** The parts after the section: "money/deposits/12" gives ["deposits", "12"]. */
  get rest(): string[] {
    return this.path.split("/").slice(1);
  }

  go(path: string): void {
    this.path = clean(path);
    this.location.write(`/${this.path}`);
  }

  follow(): void {
    this.path = clean(this.location.read());
  }

  dispose(): void {
    this.stop();
  }
}

function clean(hash: string): string {
  return hash.replace(/^\/+|\/+$/g, "");
}

/** The address of a place, for links. */
export function href(path: string): string {
  return `#/${clean(path)}`;
}
