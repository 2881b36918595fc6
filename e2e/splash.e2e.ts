import { expectNoSeriousA11yViolations } from "./axe";
import { expect, test } from "./fixtures";

const title = "App Update Avialable !";

test("a newer optional version offers Skip and Update; Skip goes on to the entry screen", async ({
  page,
  server,
}) => {
  expect((await server.admin("PUT", "/appmetadata", { version: "3.0.9", forceUpdate: 0 })).status).toBe(200);
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(dialog.getByText("Please consider updating to latest version.")).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Update" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
});

test("a mandatory update offers only Update, and back leaves the dialog in place", async ({
  page,
  server,
}) => {
  expect((await server.admin("PUT", "/appmetadata", { version: "3.1.1", forceUpdate: 1 })).status).toBe(200);
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(dialog.getByRole("button", { name: "Skip" })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await page.goBack();
  await expect(dialog.getByText(title)).toBeVisible();
  await expect(page.getByText("closed", { exact: true })).toHaveCount(0);
  await expect(page.locator("#root").getByText("3.1.0", { exact: true })).toBeVisible();
});
