/*
 * Follows points through deposits and withdrawals, from a user's request to an operator's decision
 * in the console. Wallet settings are written before a request is made, and the decision is then
 * checked where it should show: the console's status line, the user's chat, the balance and the
 * audit trail. The amounts all start from a demo balance of 5000, so each expected balance is that
 * figure plus or minus the request. The last test needs no phone: it makes its request through the
 * API and lets two tabs compete to approve it.
 */
import { expectNoSeriousA11yViolations } from "./axe";
import { demoUser, makeOperator, operatorPage, phone, reopenApp, section, signIn } from "./consoleSteps";
import { expect, screenshot, test } from "./fixtures";
import { amountField, walletSettings } from "./walletSteps";

test("a Chat Request deposit reaches the inbox and the queue; the cashier's approval credits it, tells the chat and is in the trail", async ({
  page,
  browser,
  server,
  clockOffsetMs,
}) => {
  await walletSettings(server, { depositStatus: 2, depositMinAmount: 100 });
  await operatorPage(page, server, "Asha", "owner");
  // The owner's console is connected before the deposit is made, so the request has to reach the
  // inbox as a live update, not with the first load.
  await expect(page.getByText("Live")).toBeVisible();

  const user = await phone(browser, server, clockOffsetMs);
  try {
    await user.page.getByRole("button", { name: "Deposit", exact: true }).click();
    await amountField(user.page).fill("500");
    await user.page.getByRole("button", { name: "Chat Request" }).click();
    await expect(user.page.getByText("500 points requested.")).toBeVisible({ timeout: 20_000 });

    // The owner's inbox shows it at once, unread, linked to the user's requests.
    const conversation = page.getByRole("link", { name: /9876543210/ });
    await expect(conversation).toContainText("Points: 500");
    await expect(conversation).toContainText("unread");
    await conversation.click();
    await expect(page.getByLabel("Messages").getByText(/^Deposit Request/)).toBeVisible();
    // The conversation may offer this link more than once, and a visibility check on several
    // matches would fail.
    await expect(page.getByRole("link", { name: "Open in the deposit queue" }).first()).toBeVisible();
    await screenshot(page, "console-inbox");
    await expectNoSeriousA11yViolations(page);

    // The cashier, in a console of their own, decides it from the queue.
    await makeOperator(server, "Chitra", "cashier");
    // A context of its own keeps the cashier's sign-in apart from the owner's, whose page stays
    // open and is used again for the trail.
    const cashierContext = await browser.newContext({
      viewport: { width: 1440, height: 900 },
      baseURL: server.url,
    });
    const cashier = await cashierContext.newPage();
    await signIn(cashier, server, "Chitra");
    await section(cashier, "Money").click();
    const row = cashier.getByRole("row", { name: /500\.00/ });
    await expect(row).toContainText("Manual");
    await screenshot(cashier, "console-deposits");
    await expectNoSeriousA11yViolations(cashier);
    await row.getByRole("button", { name: /^Approve deposit/ }).click();
    // The request's number is left open, while the balance is exact: 5000 plus the approved 500 is
    // 5500.00.
    await expect(cashier.getByRole("status")).toHaveText(
      /Deposit \d+ approved\. The user's balance is 5500\.00\./,
    );
    await expect(cashier.getByText("No pending deposit requests.")).toBeVisible();
    await cashierContext.close();

    // The phone: the reply in its chat, the new balance in its top bar.
    await expect(user.page.getByText("Your deposit of 500 points is approved and credited.")).toBeVisible();
    // The app is opened afresh before the balance is read, so the check covers what the server now
    // holds.
    await reopenApp(user.page);
    await expect(user.page.getByLabel("Balance 5500")).toBeVisible();

    // The owner reads the decision in the trail, with the cashier's name.
    await section(page, "Audit trail").click();
    const entry = page.getByRole("row", { name: /deposit\.approve/ });
    await expect(entry).toContainText("Chitra");
    // The entry keeps the state before the decision as well as the one after it, so both must be
    // in the same row.
    await expect(entry).toContainText("status: Pending");
    await expect(entry).toContainText("status: Approved");
    await screenshot(page, "console-audit");
  } finally {
    await user.close();
  }
});

test("a withdrawal rejected with a reason gives the held points back and the reason reaches the chat", async ({
  page,
  browser,
  server,
  clockOffsetMs,
}) => {
  await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
  const user = await phone(browser, server, clockOffsetMs);
  try {
    await user.page.getByRole("button", { name: "Withdraw", exact: true }).click();
    await amountField(user.page).fill("1000");
    // The same name serves twice: the first tap opened the withdrawal screen, this one sends the
    // request.
    await user.page.getByRole("button", { name: "Withdraw", exact: true }).click();
    // The points are taken when the request is made, not when it is decided: 5000 less 1000 leaves
    // 4000 while it waits.
    await expect(user.page.getByLabel("Balance 4000")).toBeAttached({ timeout: 10_000 });

    await operatorPage(page, server, "Chitra", "cashier");
    await section(page, "Money").click();
    await page.getByRole("tab", { name: "Withdrawals" }).click();
    const row = page.getByRole("row", { name: /1000\.00/ });
    // The reason is typed into the request's own row, and before the rejection, because it is sent
    // on to the user.
    await row
      .getByRole("textbox", { name: /^Reason for request/ })
      .fill("The bank account name does not match.");
    await row.getByRole("button", { name: /^Reject withdrawal/ }).click();
    // Rejecting returns the held 1000 to the 4000 left, which restores 5000.00.
    await expect(page.getByRole("status")).toHaveText(
      /Withdrawal \d+ rejected\. The user's balance is 5000\.00\./,
    );

    await expect(user.page.getByText("Reason: The bank account name does not match.")).toBeVisible();
    await reopenApp(user.page);
    await expect(user.page.getByLabel("Balance 5000")).toBeVisible();
  } finally {
    await user.close();
  }
});

test("two console tabs approving one request at once move its points once", async ({
  page,
  context,
  server,
}) => {
  await walletSettings(server, { depositStatus: 2, depositMinAmount: 100 });
  const demo = await demoUser(server);
  await demo.post("/userdeposits", { amount: 700, initiatedBy: "self" });

  await operatorPage(page, server, "Chitra", "cashier");
  // A second page in the same context shares its storage, so the tab works under Chitra's sign-in
  // without signing in again.
  const second = await context.newPage();
  // Both tabs must show the request as pending before either approves it; a tab loaded later would
  // find no row to click.
  for (const tab of [page, second]) {
    await tab.goto(`${server.url}/console/#/money/deposits`);
    await expect(tab.getByRole("row", { name: /700\.00/ })).toBeVisible();
  }
  const approve = (tab: typeof page) =>
    tab
      .getByRole("row", { name: /700\.00/ })
      .getByRole("button", { name: /^Approve deposit/ })
      .click();
  // Both clicks are started without waiting for each other, so the second approval can be sent
  // while the first is still being decided.
  await Promise.all([approve(page), approve(second)]);

  const said = await Promise.all(
    [page, second].map(async (tab) => {
      const status = tab.getByRole("status");
      // An alert element may be present but empty, so only one with visible text counts as a
      // refusal.
      const alert = tab.getByRole("alert").filter({ hasText: /\S/ });
      // Either outcome ends the wait, and only then is it read which one it was; counting alerts
      // earlier could take a pending answer for an approval.
      await expect(status.or(alert).filter({ hasText: /approved|already been decided/ })).toBeVisible();
      return (await alert.count()) > 0 ? "refused" : "approved";
    }),
  );
  // Which tab wins is not fixed, so the outcomes are sorted; there must be one of each.
  expect(said.sort()).toEqual(["approved", "refused"]);
  await expect(second.getByText("No pending deposit requests.")).toBeVisible();
  // 5000 plus 700 once is 5700.00; a second credit would have made it 6400.00.
  expect((await demo.get<{ balance: string }>("/userdetails")).balance).toBe("5700.00");
});
