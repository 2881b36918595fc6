import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { DialogLayer, type DialogOptions } from "./dialogLayer";
import { rendererOf, type DialogPort, type DialogView } from "./dialogView";
import { NoticeQueue, type NoticeOptions } from "./noticeQueue";
import { resolveRoute, RouteVisit, type RouteEntry } from "./routes";
import { fallbackScheduler, type Scheduler } from "./scheduler";

export interface NavigatorConfig {
  routes?: RouteEntry[];
  exitApp?: () => void;
  /** Timers for the notice bar; the app passes the platform clock. */
  scheduler?: Scheduler;
}

/** The top-level route stack with its modal dialog layer and notice bar. */
class AppNavigator implements DialogPort {
  visits: RouteVisit[] = [];
  readonly dialogs = new DialogLayer();
  readonly notices = new NoticeQueue(() => this.scheduler);
  private routes: RouteEntry[] = [];
  private exitHandler: () => void = () => {};
  private scheduler: Scheduler = fallbackScheduler;
  private started = false;

  constructor() {
    makeObservable<AppNavigator, "removeVisit" | "enter">(this, {
      visits: observableShallow,
      offAll: action,
      to: action,
      back: action,
      removeVisit: action,
      enter: action,
      reset: action,
    });
  }

  configure(config: NavigatorConfig): void {
    if (config.routes) this.routes = config.routes;
    if (config.exitApp) this.exitHandler = config.exitApp;
    if (config.scheduler) this.scheduler = config.scheduler;
  }

  /** Runs the initial binding and enters the first route; later calls do nothing. */
  start(opts: { routes: RouteEntry[]; initialRoute: string; initialBinding?: () => void }): void {
    if (this.started) return;
    this.started = true;
    this.configure({ routes: opts.routes });
    opts.initialBinding?.();
    this.offAll(opts.initialRoute);
  }

  get stack(): string[] {
    return this.visits.map((v) => v.name);
  }

  get currentRoute(): string {
    return this.visits.at(-1)?.name ?? "";
  }

  get topVisit(): RouteVisit | null {
    return this.visits.at(-1) ?? null;
  }

  /** Replaces the whole stack; every removed route disposes its controllers before the new binding runs. */
  offAll(route: string): void {
    const entry = resolveRoute(this.routes, route);
    this.dialogs.closeAll();
    while (this.visits.length) this.removeVisit();
    this.enter(entry);
  }

  to(route: string): void {
    this.enter(resolveRoute(this.routes, route));
  }

  /** Closes the top dialog, else pops the top route (never the root); a notice stays on its own time. */
  back(): void {
    if (this.dialogs.isOpen) this.dialogs.closeTop();
    else if (this.visits.length > 1) this.removeVisit();
  }

  canPop(): boolean {
    return this.dialogs.isOpen || this.visits.length > 1;
  }

  dialog(render: (close: () => void) => ReactNode, opts?: DialogOptions): Promise<void> {
    return this.dialogs.open(render, opts);
  }

  closeDialog(): void {
    this.dialogs.closeTop();
  }

  get isDialogOpen(): boolean {
    return this.dialogs.isOpen;
  }

  snackbar(opts: NoticeOptions): void {
    this.notices.show(opts);
  }

  /** A named dialog; its view is the one the app supplied for the name. */
  showDialog<P>(view: DialogView<P>, props: P, opts: DialogOptions = {}): Promise<void> {
    return this.dialog((close) => rendererOf(view)(props, close), { ...opts, view, props });
  }

  showNotice(opts: NoticeOptions): void {
    this.snackbar(opts);
  }

  get isSnackbarOpen(): boolean {
    return this.notices.isOpen;
  }

  exitApp(): void {
    this.exitHandler();
  }

  /** Tests: drops routes (disposing them), dialogs and notices, and allows a new start. */
  reset(): void {
    this.dialogs.closeAll();
    this.notices.clear();
    while (this.visits.length) this.removeVisit();
    this.started = false;
  }

  private enter(entry: RouteEntry): void {
    const visit = new RouteVisit(entry);
    // A visit shows its own load failure; nothing here waits for it.
    void visit.bind();
    this.visits.push(visit);
  }

  private removeVisit(): void {
    this.visits.pop()?.close();
  }
}

export type { AppNavigator };
export const appNavigator = new AppNavigator();
