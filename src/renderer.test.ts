// @vitest-environment jsdom
import { createElement, render } from "preact/compat";
import { afterEach, describe, expect, it } from "vitest";
import { keepControlsAsDrawn } from "./renderer";

keepControlsAsDrawn(document);
const root = document.body.appendChild(document.createElement("div"));
afterEach(() => render(null, root));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("controls keep what they were drawn with", () => {
  it("a switch whose change leaves the state as it was goes back; a state that follows later moves it", async () => {
    let on = true;
    const draw = () =>
      render(createElement("input", { type: "checkbox", checked: on, onChange: () => undefined }), root);
    draw();
    const box = root.querySelector("input")!;
    box.click();
    await flush();
    expect(box.checked).toBe(true);
    on = false;
    draw();
    await flush();
    expect(box.checked).toBe(false);
  });

  it("a field that refuses a character shows the value it was drawn with; one drawn without a value is left alone", async () => {
    render(
      createElement("div", null, [
        createElement("input", { key: "a", value: "12", onChange: () => undefined }),
        createElement("input", { key: "b", onChange: () => undefined }),
      ]),
      root,
    );
    const [controlled, free] = [...root.querySelectorAll("input")];
    for (const field of [controlled!, free!]) {
      field.value = "12a";
      field.dispatchEvent(new Event("input", { bubbles: true }));
    }
    await flush();
    expect([controlled!.value, free!.value]).toEqual(["12", "12a"]);
  });
});
