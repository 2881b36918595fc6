import { expect, screenshot, test } from "./fixtures";
import { amountField, chatTexts, demoUserId, openFromHome, walletSettings } from "./walletSteps";

for (const status of [0, 2]) {
  test(`withdrawal status ${status}: no buttons, "Withdrawal closed."`, async ({ page, server }) => {
    await walletSettings(server, { withdrawalStatus: status, withdrawalMessage: "Paid out on weekdays." });
    await openFromHome(page, server, "Withdraw");
    await expect(page.getByText("Withdrawal closed.")).toBeVisible();
    await expect(page.getByText("Paid out on weekdays.")).toBeVisible();
    for (const name of ["Withdraw", "Add Bank Details"]) {
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
    }
  });
}

test("a balance of 1500.75 allows 1500 and refuses 1501", async ({ page, server }) => {
  await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
  // The layout's details as a backend with a part-point balance sends them.
  await page.route("**/v3/userdetails", async (route) => {
    const response = await route.fetch();
    const body = { ...((await response.json()) as object), balance: "1500.75" };
    await route.fulfill({ response, json: body });
  });
  const sent: unknown[] = [];
  await page.route("**/v3/userwithdrawals", async (route) => {
    if (route.request().method() === "POST") sent.push(route.request().postDataJSON());
    await route.fallback();
  });
  await openFromHome(page, server, "Withdraw");
  await expect(page.getByLabel("Balance 1500")).toBeAttached();
  await expect(page.getByText("Amount to withdraw.")).toBeVisible();
  await amountField(page).fill("150");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByText("Minimum points should be 200.")).toBeVisible();
  await amountField(page).fill("1501");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByText("You don't have enough balance.")).toBeVisible();
  await screenshot(page, "withdrawal");
  expect(sent).toEqual([]);
  await amountField(page).fill("1500");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect.poll(() => sent).toEqual([{ amount: 1500, initiatedBy: "self" }]);
});

test("a request holds the points, the balance drops about 2 s later and the chat holds the request", async ({
  page,
  server,
}) => {
  await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
  await openFromHome(page, server, "Withdraw");
  await expect(page.getByLabel("Balance 5000")).toBeAttached();
  await amountField(page).fill("1000");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Chat With Admin" })).toBeVisible();
  await expect(page.getByLabel("Balance 4000")).toBeAttached({ timeout: 10_000 });
  await expect(page.getByText("1000 points requested.")).toBeVisible({ timeout: 20_000 });
  expect(await chatTexts(server)).toContain(
    "Withdraw Request\nUsername: demo\nPoints: 1000\nVersion: gold-3.1.0",
  );
});

test("a request above the balance the backend holds shows its description and posts nothing", async ({
  page,
  server,
}) => {
  await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
  await openFromHome(page, server, "Withdraw");
  await expect(page.getByLabel("Balance 5000")).toBeAttached();
  // The points leave by another way (a bet elsewhere) after the balance was shown.
  const spent = await server.admin("POST", `/users/${await demoUserId(server)}/points`, { amount: -4500 });
  expect(spent.status).toBe(200);
  await amountField(page).fill("1000");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByText("You don't have enough balance.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Withdraw" })).toBeVisible();
  expect(await chatTexts(server)).toEqual([]);
});

test('"Add Bank Details" opens "Payment Details"', async ({ page, server }) => {
  await walletSettings(server, { withdrawalStatus: 1 });
  await openFromHome(page, server, "Withdraw");
  await page.getByRole("button", { name: "Add Bank Details" }).click();
  await expect(page.getByRole("heading", { name: "Payment Details" })).toBeVisible();
});

test("a request whose answer is lost is sent again with the same key and holds the points once", async ({
  page,
  server,
}) => {
  await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
  const keys: string[] = [];
  await page.route("**/v3/userwithdrawals", async (route) => {
    if (route.request().method() !== "POST") return route.fallback();
    keys.push((await route.request().allHeaders())["idempotency-key"] ?? "");
    // The first attempt reaches the backend, but its answer is lost on the way back.
    const response = await route.fetch();
    if (keys.length === 1) return route.fulfill({ status: 502, body: "" });
    return route.fulfill({ response });
  });
  await openFromHome(page, server, "Withdraw");
  await expect(page.getByLabel("Balance 5000")).toBeAttached();
  await amountField(page).fill("1000");
  await page.getByRole("button", { name: "Withdraw", exact: true }).click();
  await expect(page.getByText("1000 points requested.")).toBeVisible({ timeout: 20_000 });
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await expect(page.getByLabel("Balance 4000")).toBeAttached();
  const pending = await server.admin("GET", "/withdrawals?status=Pending");
  expect(pending.body).toHaveLength(1);
});
