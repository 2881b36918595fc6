import { expect, pauseClock, test } from "./fixtures";

async function openLogin(page: import("@playwright/test").Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
}

test("a wrong password shows the backend's description for 4 seconds and stays on the form", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  const reply = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: "wrong-password" }),
  });
  const { description } = (await reply.json()) as { description: string };
  expect(description).toBeTruthy();

  await openLogin(page);
  await page.getByLabel("Contact No.*").fill(server.config.demoContact);
  await page.getByLabel("Password*").fill("wrong-password");
  await pauseClock(page, clockOffsetMs);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  const notice = page.getByRole("status").filter({ hasText: description });
  await expect(notice).toBeVisible();
  // On the paused clock: resting until 4 s after it came, then sliding out for 1 s.
  await page.clock.runFor(3999);
  await expect(notice).toHaveClass(/core-notice-shown/);
  await page.clock.runFor(1);
  await expect(notice).toHaveClass(/core-notice-out/);
  await page.clock.runFor(1000);
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
});

test("a number locked after failed logins shows the backend's description, not the generic notice", async ({
  page,
  server,
}) => {
  const login = (password: string) =>
    fetch(`${server.url}/v3/contactnologin`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ contactNo: server.config.demoContact, password }),
    });
  let locked: Response | undefined;
  for (let i = 0; i < 20 && locked === undefined; i++) {
    const reply = await login("wrong-password");
    if (reply.status === 429) locked = reply;
  }
  expect(locked).toBeDefined();
  const { description } = (await locked!.json()) as { description: string };

  await openLogin(page);
  await page.getByLabel("Contact No.*").fill(server.config.demoContact);
  await page.getByLabel("Password*").fill(server.config.demoPassword);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("status").filter({ hasText: description })).toBeVisible();
  await expect(page.getByText("Something went wrong. Please try again.")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
});

test("the form checks its fields only on Login", async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText("Please provide input.")).toHaveCount(0);
  await page.getByLabel("Contact No.*").fill("12a");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("Please check your inputs.")).toBeVisible();
  await expect(page.getByText("Only digits allowed.")).toBeVisible();
  await expect(page.getByText("Please provide input.")).toBeVisible();
});

test("the password's show/hide button", async ({ page }) => {
  await openLogin(page);
  const password = page.getByLabel("Password*");
  await expect(password).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Hide password" }).click();
  await expect(password).toHaveAttribute("type", "password");
});

const unreachable = [
  {
    name: "a refused connection shows the generic notice",
    offline: false,
    expected: "Something went wrong. Please try again.",
  },
  { name: "no network shows the connectivity dialog", offline: true, expected: "No Connectivity!" },
];

for (const c of unreachable) {
  test(`backend unreachable: ${c.name}`, async ({ page, context, server }) => {
    await openLogin(page);
    await page.getByLabel("Contact No.*").fill(server.config.demoContact);
    await page.getByLabel("Password*").fill(server.config.demoPassword);
    await page.route("**/v3/**", (route) => route.abort("connectionrefused"));
    if (c.offline) await context.setOffline(true);
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByText(c.expected)).toBeVisible({ timeout: 15_000 });
    if (c.offline) {
      await expect(page.getByText("Please check your internet connection and try again.")).toBeVisible();
      await page.getByRole("button", { name: "Ok" }).click();
      await expect(page.getByText(c.expected)).toBeHidden();
    }
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  });
}

test("remembered login details fill the form next time", async ({ page, server }) => {
  await openLogin(page);
  await page.getByLabel("Contact No.*").fill(server.config.demoContact);
  await page.getByLabel("Password*").fill("not-the-password");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.goBack();
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await expect(page.getByLabel("Contact No.*")).toHaveValue(server.config.demoContact);
  await expect(page.getByLabel("Password*")).toHaveValue("not-the-password");
});
