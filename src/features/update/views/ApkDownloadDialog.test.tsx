// @vitest-environment jsdom
import { observable, runInAction } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { setPlatform } from "../../../platform";
import { createFakePlatform } from "../../../platform/fake";
import { renderApkDownloadDialog } from "./ApkDownloadDialog";

// React expects this flag in an environment that uses `act`; without it, it warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("the bar moves while the fraction is 0; many chunks within one frame redraw once, at the frame", async () => {
  const platform = createFakePlatform();
  setPlatform(platform);
  // The dialog reads through functions, so the field names here need not match the props.
  const state = observable({ progress: 0, status: "Preparing download..." });
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () =>
    root.render(
      renderApkDownloadDialog(
        { progress: () => state.progress, statusMessage: () => state.status },
        () => {},
      ),
    ),
  );
  const bar = () => host.querySelector('[role="progressbar"]')!;
  expect(host.textContent).toContain("Downloading update");
  // `textContent` joins neighbouring paragraphs without a space, so the status line runs straight
  // into the percentage.
  expect(host.textContent).toContain("Preparing download...0%");
  expect(bar().className).toContain("update-progress--moving");
  expect(bar().hasAttribute("aria-valuenow")).toBe(false);

  // Each `runInAction` is a transaction of its own, so the reaction runs for each of the 50 steps
  // instead of once for the whole loop. The last step leaves the fraction at 50 / 100 = 0.5.
  for (let received = 1; received <= 50; received++)
    runInAction(() => {
      state.progress = received / 100;
      state.status = "Downloading update...";
    });
  expect(host.textContent).toContain("0%");
  // The frame was already requested at mount, because the reaction fires immediately; the 50
  // changes find it pending and add none.
  expect(platform.frames.pending).toBe(1);

  // Flushing inside `act` lets React apply the state update before the assertions read the DOM.
  await act(async () => platform.frames.flush());
  expect(host.textContent).toContain("Downloading update...50%");
  expect(bar().getAttribute("aria-valuenow")).toBe("50");
  expect(bar().className).not.toContain("moving");
  await act(async () => root.unmount());
});

test("progress made between the first render and the subscription is drawn at the next frame", async () => {
  const platform = createFakePlatform();
  setPlatform(platform);
  // The first read (the first render) sees 0; every later one the half the download has reached meanwhile.
  let reads = 0;
  // A plain function with no observable behind it, so no later change can trigger the reaction.
  // Only its immediate first run can request the frame that brings the 0.5 to the screen.
  const progress = () => (reads++ === 0 ? 0 : 0.5);
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () =>
    root.render(
      renderApkDownloadDialog({ progress, statusMessage: () => "Downloading update..." }, () => {}),
    ),
  );
  await act(async () => platform.frames.flush());
  expect(host.querySelector('[role="progressbar"]')!.getAttribute("aria-valuenow")).toBe("50");
  await act(async () => root.unmount());
});
