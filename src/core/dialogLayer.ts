import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { DialogView } from "./dialogView";

export interface DialogOptions {
  /** Whether a tap on the barrier closes it; default true. */
  barrierDismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** The named dialog and its props, when it was opened by name. */
  view?: DialogView<unknown>;
  props?: unknown;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string;
  readonly close: () => void;
  readonly view?: DialogView<unknown>;
  readonly props?: unknown;
}

/** Modal dialogs, newest on top. Each dialog's promise resolves however it is closed. */
export class DialogLayer {
  dialogs: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { dialogs: observableShallow, open: action, closeTop: action, closeAll: action });
  }

  get isOpen(): boolean {
    return this.dialogs.length > 0;
  }

  open(render: (close: () => void) => ReactNode, opts: DialogOptions = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = action(() => {
        const index = this.dialogs.findIndex((d) => d.id === id);
        if (index < 0) return;
        this.dialogs.splice(index, 1);
        resolve();
      });
      this.dialogs.push({
        id,
        render,
        close,
        barrierDismissible: opts.barrierDismissible ?? true,
        label: opts.label ?? "Dialog",
        view: opts.view,
        props: opts.props,
      });
    });
  }

  closeTop(): void {
    this.dialogs.at(-1)?.close();
  }

  closeAll(): void {
    for (const d of [...this.dialogs].reverse()) d.close();
  }
}
