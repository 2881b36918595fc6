/*
 * Walks through the deposit page under different operator settings: which ways to pay it offers,
 * how it checks the amount, and what a chat request leaves behind. A chat request has two results,
 * a deposit record and a chat message, and the tests check them separately because one can exist
 * without the other. Settings are written before the page opens, except where a change behind an
 * open page is the point.
 */
import { expect, screenshot, test } from "./fixtures";
import { amountField, chatTexts, demoUserId, openFromHome, walletSettings } from "./walletSteps";

/**
 * Status 1 offers online payment, 2 the chat request and 3 both, with "OR" between them. Status 0
 * offers neither and shows the closing notice.
 */
const cases = [
  { status: 0, buttons: [] as string[], or: false, notice: true },
  { status: 1, buttons: ["Pay Online"], or: false, notice: false },
  { status: 2, buttons: ["Chat Request"], or: false, notice: false },
  { status: 3, buttons: ["Pay Online", "Chat Request"], or: true, notice: false },
];

for (const c of cases) {
  test(`deposit status ${c.status} shows ${c.buttons.join(" and ") || "no button"}`, async ({
    page,
    server,
  }) => {
    await walletSettings(server, {
      depositStatus: c.status,
      depositMessage: "Deposits are credited within minutes.",
    });
    await openFromHome(page, server, "Deposit");
    await expect(page.getByText("Deposits are credited within minutes.")).toBeVisible();
    // The counts of 0 below would also hold while the page is loading, so the busy overlay has to
    // be gone first.
    await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
    for (const name of ["Pay Online", "Chat Request"]) {
      // Both names are checked in each case, so a button that should be hidden fails the test as
      // surely as a missing one.
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(
        c.buttons.includes(name) ? 1 : 0,
      );
    }
    await expect(page.getByText("OR", { exact: true })).toHaveCount(c.or ? 1 : 0);
    await expect(page.getByText("Deposit closed.")).toHaveCount(c.notice ? 1 : 0);
    if (c.status === 3) await screenshot(page, "deposit");
  });
}

test("below the minimum the field says so and nothing is sent", async ({ page, server }) => {
  await walletSettings(server, { depositStatus: 3, depositMinAmount: 500 });
  const sent: string[] = [];
  page.on("request", (r) => {
    // The pattern covers both deposit addresses, with and without "auto", so neither button can
    // send something unseen.
    if (r.method() === "POST" && /\/v3\/userdeposits(auto)?$/.test(r.url())) sent.push(r.url());
  });
  await openFromHome(page, server, "Deposit");
  await expect(page.getByText("Amount to deposit.")).toBeVisible();
  // One below the minimum of 500, tried with both buttons, since each has to make the check.
  await amountField(page).fill("499");
  for (const name of ["Chat Request", "Pay Online"]) {
    await page.getByRole("button", { name, exact: true }).click();
    await expect(page.getByText("Minimum points should be 500.")).toBeVisible();
  }
  await expect(page.getByText("Please check your input.").first()).toBeVisible();
  // The field takes at most 7 characters.
  await amountField(page).fill("123456789");
  // Nine digits are typed and the first seven stay.
  await expect(amountField(page)).toHaveValue("1234567");
  // Read at the end, after both refused clicks.
  expect(sent).toEqual([]);
});

test("Chat Request records the deposit and posts it in the chat once the chat has loaded", async ({
  page,
  server,
}) => {
  // The amount entered below equals this minimum, so the limit itself must be accepted.
  await walletSettings(server, { depositStatus: 2, depositMinAmount: 500 });
  await openFromHome(page, server, "Deposit");
  await amountField(page).fill("500");
  // The client sends Request objects, whose bodies only the interception layer sees.
  const bodies: unknown[] = [];
  await page.route("**/v3/userdeposits", async (route) => {
    // Other methods on this address pass unrecorded, so loading a list of deposits would not
    // disturb the check.
    if (route.request().method() === "POST") bodies.push(route.request().postDataJSON());
    await route.fallback();
  });
  // Set up before the click, so a quick answer is not missed.
  const recorded = page.waitForResponse(
    (r) => r.url().endsWith("/v3/userdeposits") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Chat Request" }).click();
  expect((await recorded).status()).toBe(201);
  expect(bodies).toEqual([{ amount: 500, initiatedBy: "self" }]);
  // The layout switches to the chat at once; the message follows its load and 2 s more.
  await expect(page.getByRole("heading", { name: "Chat With Admin" })).toBeVisible();
  await expect(page.getByText("500 points requested.")).toBeVisible({ timeout: 20_000 });
  // The page is searched for one line of this text; the exact wording, line breaks included, is
  // compared with what the backend stored.
  const message = "Deposit Request\nUsername: demo\nPoints: 500\nVersion: gold-3.1.0";
  await expect(page.getByText("Points: 500", { exact: false }).first()).toBeVisible();
  expect(await chatTexts(server)).toContain(message);
  // The backend gives the amount as text with two decimals, so 500 becomes "500.00". Comparing the
  // whole list also shows that one click made one record.
  const pending = await server.admin("GET", "/deposits?status=Pending");
  expect(
    (pending.body as { amount: string; paymentMode: string }[]).map((d) => [d.amount, d.paymentMode]),
  ).toEqual([["500.00", "Manual"]]);
});

test("a blocked user: the request is still recorded, the chat says it could not send", async ({
  page,
  server,
}) => {
  await walletSettings(server, { depositStatus: 2, depositMinAmount: 100 });
  // The block is in force before the page opens; it stops chat messages but not deposit requests.
  const block = await server.admin("PUT", `/users/${await demoUserId(server)}/block`, { blocked: true });
  expect(block.status).toBeLessThan(300);
  await openFromHome(page, server, "Deposit");
  await amountField(page).fill("500");
  await page.getByRole("button", { name: "Chat Request" }).click();
  await expect(page.getByText("Chat is blocked. Could not send message.")).toBeVisible();
  const pending = await server.admin("GET", "/deposits?status=Pending");
  // The record is made before the message is tried, so it stays even though the chat remains
  // empty.
  expect(pending.body).toHaveLength(1);
  expect(await chatTexts(server)).toEqual([]);
});

test("a request the backend refuses shows its description and posts nothing in the chat", async ({
  page,
  server,
}) => {
  await walletSettings(server, { depositStatus: 3, depositMinAmount: 0 });
  await openFromHome(page, server, "Deposit");
  await expect(page.getByRole("button", { name: "Chat Request" })).toBeVisible();
  // The operator closes manual requests while the screen is open.
  await walletSettings(server, { depositStatus: 1 });
  await amountField(page).fill("500");
  await page.getByRole("button", { name: "Chat Request" }).click();
  await expect(page.getByText("Deposit requests are closed.")).toBeVisible();
  // After a refusal the page stays on Deposit and does not switch to the chat as it does after a
  // recorded request.
  await expect(page.getByRole("heading", { name: "Deposit" })).toBeVisible();
  expect(await chatTexts(server)).toEqual([]);
});
