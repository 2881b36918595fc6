import { options, type VNode } from "preact";

/** What a form control was last drawn with: its `value` or `checked` as the component gave it. */
interface Drawn {
  value?: string;
  checked?: boolean;
}

const drawnWith = new WeakMap<Element, Drawn>();

function isControl(el: EventTarget | null): el is HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  return (
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
  );
}

/**
 * React keeps a control on what it was drawn with when a change leaves the state as it was (a character the
 * field refuses, a switch whose save is still running or has failed); Preact leaves the browser's. After each
 * change, once the handlers and the render they caused have run, a control that shows something else than it
 * was drawn with is set back. Controls drawn without `value` or `checked` are the browser's own.
 */
export function keepControlsAsDrawn(doc: Document): void {
  const diffed = options.diffed;
  options.diffed = (vnode: VNode) => {
    // `__e` is Preact's name for a vnode's element, the one its own add-ons read.
    const el = (vnode as VNode & { __e?: Element | null }).__e;
    const props = vnode.props as { value?: unknown; checked?: unknown };
    if (typeof vnode.type === "string" && el && isControl(el)) {
      const drawn: Drawn = {};
      if (props.value !== undefined && props.value !== null) drawn.value = String(props.value);
      if (typeof props.checked === "boolean") drawn.checked = props.checked;
      if (drawn.value !== undefined || drawn.checked !== undefined) drawnWith.set(el, drawn);
      else drawnWith.delete(el);
    }
    diffed?.(vnode);
  };
  // The element's own listeners, and the render their microtasks run, come before the document's.
  const setBack = (event: Event) => {
    const el = event.target;
    if (!isControl(el)) return;
    // A switch's handlers listen for its change, which comes after its input.
    if (event.type === "input" && el instanceof HTMLInputElement && /^(?:checkbox|radio)$/.test(el.type))
      return;
    queueMicrotask(() => {
      const drawn = drawnWith.get(el);
      if (!drawn) return;
      if (drawn.checked !== undefined && el instanceof HTMLInputElement && el.checked !== drawn.checked)
        el.checked = drawn.checked;
      if (drawn.value !== undefined && el.value !== drawn.value) el.value = drawn.value;
    });
  };
  doc.addEventListener("input", setBack);
  doc.addEventListener("change", setBack);
}
