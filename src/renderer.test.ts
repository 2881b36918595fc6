// @vitest-environment jsdom
import { createElement, render } from "preact/compat";
import { afterEach, expect, it } from "vitest";
import { keepSwitchesAsDrawn } from "./renderer";

// Installed before the first draw, because a switch drawn without this hook has no recorded value
// to return to.
keepSwitchesAsDrawn(document);
const root = document.body.appendChild(document.createElement("div"));
afterEach(() => render(null, root));

/**
 * A zero timeout fires after pending microtasks, among them the one that sets a switch back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it("a switch whose change leaves the state as it was goes back, a state that follows later moves it, and one drawn without checked is the browser's", async () => {
  let on = true;
  const draw = () =>
    render(
      createElement("div", null, [
        createElement("input", { key: "a", type: "checkbox", checked: on, onChange: () => undefined }),
        createElement("input", { key: "b", type: "checkbox", onChange: () => undefined }),
      ]),
      root,
    );
  draw();
  const [held, free] = [...root.querySelectorAll("input")];
  held!.click();
  free!.click();
  await flush();
  // The click unticks `held`, which returns to its drawn true; `free` has no drawn value and keeps
  // the tick.
  expect([held!.checked, free!.checked]).toEqual([true, true]);
  on = false;
  draw();
  await flush();
  expect(held!.checked).toBe(false);
});
