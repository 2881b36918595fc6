/*
 * Draws a row of tabs whose choice is kept by the caller. Only the current tab is in the Tab key's
 * order; the arrow keys reach the others, picking and focusing in one step.
 */
import type { KeyboardEvent } from "react";

/** A row of tabs; the arrow keys move between them as a tab list's should. */
export function Tabs<K extends string>({
  label,
  tabs,
  current,
  onPick,
}: {
  label: string;
  tabs: readonly { key: K; label: string }[];
  current: K;
  onPick(key: K): void;
}) {
  const move = (e: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    // Adding the length keeps the index from going negative: with three tabs, left from 0 gives (0
    // - 1 + 3) % 3 = 2, the last tab.
    const next = tabs[(index + step + tabs.length) % tabs.length]!;
    onPick(next.key);
    const list = e.currentTarget.parentElement;
    list?.querySelector<HTMLButtonElement>(`[data-tab="${next.key}"]`)?.focus();
  };
  return (
    <div className="tabs" role="tablist" aria-label={label}>
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          data-tab={tab.key}
          aria-selected={tab.key === current}
          tabIndex={tab.key === current ? 0 : -1}
          onClick={() => onPick(tab.key)}
          onKeyDown={(e) => move(e, i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
