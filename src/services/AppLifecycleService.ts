import { action, makeObservable, observable } from "mobx";
import { Service } from "../core";
import { log } from "../helpers/log";
import { platform, type AppLifecycle, type LifecycleState } from "../platform";

/** The application's lifecycle state, observable; "resumed" means in the foreground. */
export class AppLifecycleService extends Service {
  lifecycleState: LifecycleState = "resumed";
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly lifecycle: AppLifecycle = platform().lifecycle) {
    super();
    makeObservable<AppLifecycleService, "changed">(this, { lifecycleState: observable, changed: action });
  }

  get isForeground(): boolean {
    return this.lifecycleState === "resumed";
  }

  override onInit(): void {
    this.unsubscribe = this.lifecycle.subscribe((state) => this.changed(state));
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private changed(state: LifecycleState): void {
    this.lifecycleState = state;
    log("App lifecycle changed: ", state);
  }
}
