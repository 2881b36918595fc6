import { options, type VNode } from "preact";

/** What each switch (checkbox, radio) was last drawn with. */
const drawnChecked = new WeakMap<Element, boolean>();

function isSwitch(el: EventTarget | null): el is HTMLInputElement {
  return el instanceof HTMLInputElement && (el.type === "checkbox" || el.type === "radio");
}

/**
 * React keeps a switch on what it was drawn with when its change leaves the state as it was (a save still
 * running or failed, as the settings' notification switch does); Preact leaves the browser's. After each change,
 * once the handlers and the render they caused have run, a switch that shows something else than it was drawn
 * with is set back. Switches drawn without `checked` are the browser's own. (Text fields here take every
 * character they are given, so they need no such care.)
 */
export function keepSwitchesAsDrawn(doc: Document): void {
  const diffed = options.diffed;
  options.diffed = (vnode: VNode) => {
    // `__e` is Preact's name for a vnode's element, the one its own add-ons read.
    const el = (vnode as VNode & { __e?: Element | null }).__e;
    if (vnode.type === "input" && el && isSwitch(el)) {
      const checked = (vnode.props as { checked?: unknown }).checked;
      if (typeof checked === "boolean") drawnChecked.set(el, checked);
      else drawnChecked.delete(el);
    }
    diffed?.(vnode);
  };
  // The switch's own change listeners, and the render they caused, come before the document's.
  doc.addEventListener("change", (event) => {
    const el = event.target;
    if (!isSwitch(el)) return;
    queueMicrotask(() => {
      const checked = drawnChecked.get(el);
      if (checked !== undefined && el.checked !== checked) el.checked = checked;
    });
  });
}
