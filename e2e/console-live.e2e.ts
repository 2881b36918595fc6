import { devices } from "@playwright/test";
import { PushServiceStandIn } from "../server/testing/pushService";
import { expectNoSeriousA11yViolations } from "./axe";
import { chooseGame } from "./betting";
import { operatorPage, phone, section } from "./consoleSteps";
import { expect, loginAsDemo, screenshot, test } from "./fixtures";
import { demoUserId } from "./walletSteps";
import { notificationsOf, subscribeAtStandIn, subscriptionBound, workerPushLine } from "./webPushSteps";

test("a result entered in the console settles a bet placed on a phone and shows on its home page at once", async ({
  page,
  browser,
  server,
  clockOffsetMs,
}) => {
  const user = await phone(browser, server, clockOffsetMs);
  try {
    // The phone bets 10 points on open digit 1 of ORVALO MORNING.
    await user.page.getByRole("button", { name: "Menu" }).click();
    await user.page
      .getByRole("navigation", { name: "Side menu" })
      .getByRole("button", { name: "Open/Close", exact: true })
      .click();
    await chooseGame(user.page, "ORVALO MORNING Open");
    await user.page.getByLabel("1", { exact: true }).fill("10");
    await user.page.getByRole("button", { name: "Submit" }).click();
    await expect(user.page.getByText("Bets placed successfully.")).toBeVisible();
    await user.page.getByRole("button", { name: "Menu" }).click();
    await user.page
      .getByRole("navigation", { name: "Side menu" })
      .getByRole("button", { name: "Home", exact: true })
      .click();
    const card = user.page.getByRole("article", { name: "ORVALO MORNING" });
    // The card has no open result yet, so the 128 expected at the end can only come from the
    // publication.
    await expect(card).toContainText("***");

    await operatorPage(page, server, "Ravi", "results");
    // The operator with the "results" role is offered this one section and no other.
    await expect(page.getByRole("navigation", { name: "Sections" }).getByRole("link")).toHaveText([
      "Results",
    ]);
    const entry = page.getByLabel("ORVALO MORNING open panna");
    // 821 runs downwards, so the console explains the rule instead of accepting it.
    await entry.fill("821");
    await expect(
      page.getByText("The digits must ascend (0 counts as 10), e.g. 128, 550 or 190."),
    ).toBeVisible();
    // 128 ascends, and the console shows its digit as 1, the digit the phone bet on, so the bet
    // wins.
    await entry.fill("128");
    await expect(page.getByText("Digit 1", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Publish open result of ORVALO MORNING" }).click();
    await expect(
      page.getByText("Publish the open result 128-1 of ORVALO MORNING?", { exact: false }),
    ).toBeVisible();
    await screenshot(page, "console-results");
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "ORVALO MORNING open result 128-1 published. 1 bet settled.",
    );
    // With the open result published, the entry field for this game now asks for the close panna.
    await expect(page.getByLabel("ORVALO MORNING close panna")).toBeVisible();

    // Live on the phone, without a tap; the bet is won and paid.
    await expect(card).toContainText("128");
    // The settled bet is read from the admin API, since the card on the phone shows the result but
    // not the outcome of the bet.
    const wins = await fetch(`${server.url}/admin/users/${await demoUserId(server)}`, {
      headers: { Authorization: `Bearer ${server.config.operatorToken}` },
    });
    expect(((await wins.json()) as { bets: { status: number }[] }).bets[0]!.status).toBe(1);
  } finally {
    await user.close();
  }
});

test("a reply from the console reaches an open phone chat", async ({
  page,
  browser,
  server,
  clockOffsetMs,
}) => {
  const user = await phone(browser, server, clockOffsetMs);
  try {
    await user.page.getByRole("button", { name: "Chat With Admin" }).click();
    await expect(user.page.getByRole("heading", { name: "Chat With Admin" })).toBeVisible();
    // Names match by part and regardless of case, so "Message" finds the field labelled "Type a
    // message".
    await user.page.getByRole("textbox", { name: "Message" }).fill("Is my deposit through?");
    await user.page.getByRole("button", { name: "Send" }).click();

    await operatorPage(page, server, "Sam", "support");
    await page.getByRole("link", { name: /9876543210/ }).click();
    await expect(page.getByLabel("Messages").getByText("Is my deposit through?")).toBeVisible();
    await page.getByLabel("Reply").fill("Yes, it is credited.");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    // Nothing is tapped or reloaded on the phone after its own message, so the reply has to arrive
    // in the chat already open.
    await expect(user.page.getByText("Yes, it is credited.")).toBeVisible();
  } finally {
    await user.close();
  }
});

test.describe("with every page of the app closed", () => {
  test.use({ serverOptions: { webPushAllowLoopbackHttp: true } });

  test("a reply from the console reaches the phone by Web Push as a notification", async ({
    page,
    browser,
    server,
  }) => {
    const pushService = await PushServiceStandIn.start();
    // Built here instead of with the phone helper because the test closes the app's page but needs
    // its context, and the service worker in it, to live on. The viewport stands after the spread
    // so that it overrides the device's own.
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 412, height: 915 },
      locale: "en-US",
      permissions: ["notifications"],
    });
    try {
      await subscribeAtStandIn(context, pushService.subscription("phone"));
      const app = await context.newPage();
      // Waiting starts before login, as the request that binds the subscription may go out during
      // it.
      const bound = subscriptionBound(app);
      await loginAsDemo(app, server);
      expect((await bound).status()).toBe(204);
      // From here no page of the app can receive the reply, which leaves Web Push as the way to
      // the user.
      await app.close();
      const line = await workerPushLine(context, await context.newPage(), server);

      await operatorPage(page, server, "Sam", "support");
      await section(page, "Users").click();
      await page.getByRole("link", { name: "Demo Player" }).click();
      await page.getByRole("link", { name: "Open the conversation" }).click();
      await page.getByLabel("Reply").fill("Your withdrawal is on its way.");
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await expect(page.getByLabel("Messages").getByText("Your withdrawal is on its way.")).toBeVisible();

      const [reply] = await pushService.delivered(1);
      await line.deliver(reply!.text);
      // The worker shows the notification in its own time, so the titles are polled before the
      // full content is compared.
      await expect.poll(() => line.shown()).toEqual(["Support"]);
      expect(await notificationsOf(line.worker)).toEqual([
        { title: "Support", body: "Your withdrawal is on its way." },
      ]);
      expect(pushService.refused).toEqual([]);
    } finally {
      await context.close();
      await pushService.close();
    }
  });
});
