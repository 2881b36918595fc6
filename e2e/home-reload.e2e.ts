import type { Page } from "@playwright/test";
import { homeData } from "./backend";
import { expect, loginAsDemo, test } from "./fixtures";

/** The notice drawn in the middle of the carousel and the index of the bright dot. */
function shown(page: Page) {
  return page.evaluate(() => {
    // While the notices reload the carousel is briefly not on the page: nothing is shown then.
    const viewport = document.querySelector(".carousel__viewport");
    if (!viewport) return { name: null, dot: -1 };
    const view = viewport.getBoundingClientRect();
    const centre = (view.left + view.right) / 2;
    const middle = [...document.querySelectorAll(".carousel__page")].find((el) => {
      const r = el.getBoundingClientRect();
      return Math.abs((r.left + r.right) / 2 - centre) < 2;
    });
    const dots = [...document.querySelectorAll(".carousel__dot")];
    return {
      name: middle?.querySelector("h2")?.textContent ?? null,
      dot: dots.findIndex((d) => d.classList.contains("carousel__dot--current")),
    };
  });
}

test("after the notices reload, the bright dot marks the notice the carousel starts on again", async ({
  page,
  server,
}) => {
  const { notices } = await homeData(server);
  const names = notices.map((n) => n.name ?? "");
  expect(names.length).toBeGreaterThan(1);
  await loginAsDemo(page, server);
  // Wait for the advance to the second notice, then reload the home data from the top bar.
  await expect.poll(async () => (await shown(page)).name).toBe(names[1]);
  expect((await shown(page)).dot).toBe(1);
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect.poll(async () => (await shown(page)).name).toBe(names[0]);
  await expect.poll(async () => (await shown(page)).dot).toBe(0);
});
