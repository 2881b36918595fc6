// Every screen of the route table, and the dialogs and states that come over them, audited with axe-core
// (WCAG 2.x A and AA). The chat screen has its own audits beside its tests.
import type { Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";
import { chooseFrom, todayAt } from "./betting";
import { animationsSettled, expect, loginAsDemo, test, type TestServer } from "./fixtures";
import { createAccount, field, freshNumber, lastOtp, logIn, openMenuEntry } from "./registerKit";
import { amountField, openFromHome, walletSettings } from "./walletSteps";

// Holds for all tests in this file. `openHistoryTab` waits for a list item, so a history without
// rows would time out there.
test.use({ serverOptions: { demoHistory: true } });

/**
 * One entry of the audit table. `name` goes into the test's title, so it must differ from the
 * other names. `reach` has to do its own waiting, since nothing but the settling of animations
 * comes between it and the audit.
 */
interface Screen {
  name: string;
  /** From a fresh page to the state to audit, ending once it shows. */
  reach(page: Page, server: TestServer): Promise<void>;
}

/** Logs in with the demo account and opens a side-menu entry. */
async function fromMenu(page: Page, server: TestServer, entry: string): Promise<void> {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  // Names match as case-insensitive substrings by default, so `exact` keeps a short entry such as
  // "Jodi" from matching a longer label. The scope leaves out buttons elsewhere on the page. The
  // helper ends with the click; waiting for the opened screen is left to the caller.
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: entry, exact: true })
    .click();
}

/** Holds the splash on screen: the metadata it waits for never comes. */
async function holdMetadata(page: Page): Promise<void> {
  // The handler's promise never settles, so the request is neither answered nor aborted and stays
  // pending.
  await page.route("**/v3/appmetadata", () => new Promise<void>(() => {}));
}

async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "CONTACT NO." }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
}

async function openRegister(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
}

/** On a register, forgot-password or contact-update screen: asks a code for the number. */
async function requestCode(page: Page, contactNo: string): Promise<void> {
  await field(page, "Contact No.*").fill(contactNo);
  await page.getByRole("button", { name: "Request OTP" }).click();
  // Callers that go on to read the code with `lastOtp` need the request to have been handled
  // first, hence the wait for the field.
  await expect(field(page, "OTP*")).toBeVisible();
}

/**
 * Goes through the whole code exchange. The form and `lastOtp` must get the same number, so it is
 * drawn once and kept.
 */
async function openCompleteRegistration(page: Page, server: TestServer): Promise<void> {
  const contactNo = freshNumber();
  await openRegister(page);
  await requestCode(page, contactNo);
  await field(page, "OTP*").fill(await lastOtp(server, contactNo));
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("heading", { name: "Complete Registration" })).toBeVisible();
}

async function openForgotPassword(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  // The button just clicked carries the same text as the next screen's heading, so the check asks
  // for the heading role; the text alone could match before the move.
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
}

async function openContactUpdate(page: Page, server: TestServer): Promise<void> {
  // Works on an account made for this run, so the demo account is left alone.
  const account = await createAccount(server);
  await page.goto("/");
  await logIn(page, account.contactNo, account.password);
  await openMenuEntry(page, "Settings");
  await page.getByRole("button", { name: "Edit Contact No." }).click();
  await expect(page.getByRole("heading", { name: "Update Contact?" })).toBeVisible();
}

/** Chooses the first game the drop-down lets the user pick. */
async function chooseFirstGame(page: Page): Promise<void> {
  const game = page.getByRole("combobox", { name: "Game" });
  await expect(game).toBeEnabled();
  await game.click();
  // `and` keeps the options without `aria-disabled="true"`, so games that are listed but cannot be
  // picked are passed over; `first` then takes the topmost of the rest.
  const option = page.getByRole("option").and(page.locator(':not([aria-disabled="true"])')).first();
  // Read before the click, because the option may leave the page once the list closes, and the
  // check below needs its name.
  const name = (await option.textContent()) ?? "";
  await option.click();
  // Shows that the choice was taken before a caller fills in or submits the board.
  await expect(page.getByText(`${name} selected.`)).toBeVisible();
}

async function openBoard(page: Page, server: TestServer, entry: string): Promise<void> {
  await fromMenu(page, server, entry);
  await chooseFirstGame(page);
}

async function openHistoryTab(page: Page, server: TestServer, tab: string): Promise<void> {
  await fromMenu(page, server, "History");
  await page.getByRole("tab", { name: tab }).click();
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  // The selected tab alone does not show that its rows have arrived; waiting for a list item keeps
  // the audit from running on an empty list.
  await expect(page.getByRole("listitem").first()).toBeVisible();
}

/**
 * The locator is resolved anew at each use, and it limits further lookups to the payment dialog.
 */
const paymentScreen = (page: Page) => page.getByRole("dialog", { name: "Accept Payment" });

/** Opens an online payment of 500; yields its transaction id. */
async function openPayment(page: Page, server: TestServer): Promise<string> {
  // The settings must be in place before the deposit screen opens. The 500 filled in below lies
  // above the minimum of 100 set here.
  await walletSettings(server, { depositStatus: 1, depositMinAmount: 100, payeeName: "Orvalo Gold" });
  await openFromHome(page, server, "Deposit");
  await amountField(page).fill("500");
  // Listening begins before the click and is awaited after it; begun later, it could miss a quick
  // response. The method test leaves out other kinds of request to the same address.
  const opened = page.waitForResponse(
    (r) => r.url().endsWith("/v3/userdepositsauto") && r.request().method() === "POST",
  );
  await page.getByRole("button", { name: "Pay Online" }).click();
  // The inner `await` yields the response, the outer one its parsed body. The id is what lets the
  // "payment successful" entry mark this very payment as paid.
  const { transactionId } = (await (await opened).json()) as { transactionId: string };
  await expect(paymentScreen(page).getByText("Waiting for payment...")).toBeVisible();
  return transactionId;
}

/**
 * The loop at the end makes one test of each entry, so a new screen is covered by adding it here.
 * The `map` spreads add one entry per board and per history tab.
 */
const screens: Screen[] = [
  {
    name: "splash",
    async reach(page) {
      // Must come before `goto`, or the first metadata request could slip past the route.
      await holdMetadata(page);
      await page.goto("/");
      await expect(page.locator("#root").getByText("3.1.0", { exact: true })).toBeVisible();
    },
  },
  {
    name: "update offer over the splash",
    async reach(page, server) {
      // The metadata names 3.0.9 while the splash entry expects the app to show 3.1.0, and this
      // difference has to exist before the page loads. Waiting for "Skip" ties the entry to an
      // offer that can be declined.
      await server.admin("PUT", "/appmetadata", { version: "3.0.9", forceUpdate: 0 });
      await page.goto("/");
      await expect(page.getByRole("dialog").getByRole("button", { name: "Skip" })).toBeVisible();
    },
  },
  {
    name: "No Connectivity! dialog",
    async reach(page) {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The request is held at first and aborted later, so the test decides at which moment the
      // app sees it fail.
      await page.route("**/v3/appmetadata", async (route) => {
        await held;
        await route.abort("internetdisconnected");
      });
      await page.goto("/");
      await expect(page.locator("#root").getByText("3.1.0", { exact: true })).toBeVisible();
      // The order matters: the page itself has to load while online, then the browser goes
      // offline, and after that the held request may fail. Released earlier, the failure would
      // reach the app while the browser still counts as online.
      await page.context().setOffline(true);
      release();
      await expect(page.getByRole("dialog", { name: "No Connectivity!" })).toBeVisible();
    },
  },
  {
    name: "Server Error dialog",
    async reach(page) {
      // Here the request does get an answer, a 503, and the browser stays online, unlike in the
      // connectivity entry, where it is aborted.
      await page.route("**/v3/appmetadata", (route) => route.fulfill({ status: 503, body: "" }));
      await page.goto("/");
      await expect(page.getByRole("dialog", { name: "Server Error" })).toBeVisible();
    },
  },
  {
    name: "auth entry",
    async reach(page) {
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
    },
  },
  {
    name: "contact login",
    async reach(page) {
      await openLogin(page);
    },
  },
  {
    name: "contact login with a refusal notice",
    async reach(page, server) {
      await openLogin(page);
      // The contact is the demo account's own, so the password is the one wrong value.
      await page.getByLabel("Contact No.*").fill(server.config.demoContact);
      await page.getByLabel("Password*").fill("not-the-password");
      await page.getByRole("button", { name: "Login", exact: true }).click();
      await expect(page.getByText("Invalid contact number or password.")).toBeVisible();
    },
  },
  {
    name: "register",
    async reach(page) {
      await openRegister(page);
    },
  },
  {
    name: "register, OTP pending",
    async reach(page) {
      await openRegister(page);
      // The code is requested but not typed in, which leaves the screen in its pending state.
      await requestCode(page, freshNumber());
    },
  },
  {
    name: "complete registration",
    async reach(page, server) {
      await openCompleteRegistration(page, server);
    },
  },
  {
    name: "complete registration with every field refused",
    async reach(page, server) {
      await openCompleteRegistration(page, server);
      await page.getByRole("button", { name: "Submit" }).click();
      // Several fields can show this same text, and an assertion on a locator with more than one
      // match fails, hence `first`.
      await expect(page.getByText("Please provide input.").first()).toBeVisible();
    },
  },
  {
    name: "forgot password",
    async reach(page) {
      await openForgotPassword(page);
    },
  },
  {
    name: "forgot password, OTP pending",
    async reach(page, server) {
      const account = await createAccount(server);
      await openForgotPassword(page);
      await requestCode(page, account.contactNo);
    },
  },
  {
    name: "new password",
    async reach(page, server) {
      // The reset starts from an account that exists; its number serves both for the request and
      // for reading the code back.
      const account = await createAccount(server);
      await openForgotPassword(page);
      await requestCode(page, account.contactNo);
      await field(page, "OTP*").fill(await lastOtp(server, account.contactNo));
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(page.getByRole("heading", { name: "Set New Password" })).toBeVisible();
    },
  },
  {
    name: "contact update",
    async reach(page, server) {
      await openContactUpdate(page, server);
    },
  },
  {
    name: "contact update, OTP pending",
    async reach(page, server) {
      await openContactUpdate(page, server);
      await requestCode(page, freshNumber());
    },
  },
  {
    name: "home",
    async reach(page, server) {
      await loginAsDemo(page, server);
      await expect(page.getByRole("article").first()).toBeVisible();
    },
  },
  {
    name: "side menu",
    async reach(page, server) {
      await loginAsDemo(page, server);
      await page.getByRole("button", { name: "Menu" }).click();
      await expect(page.getByRole("navigation", { name: "Side menu" }).getByText("Welcome")).toBeVisible();
    },
  },
  {
    name: "How To Play dialog",
    async reach(page, server) {
      await fromMenu(page, server, "How To Play");
      await expect(page.getByRole("dialog", { name: "How To Play?" })).toBeVisible();
    },
  },
  {
    name: "charts, panel",
    async reach(page, server) {
      await fromMenu(page, server, "Charts");
      await chooseFrom(page, "Market", "MILAN STAR");
      // Waits for a cell, not just for the table, so the chart has content when it is audited. The
      // panel chart needs no tab click, whereas the jodi entry switches tabs first.
      await expect(page.getByRole("table", { name: "Panel chart" }).getByRole("cell").first()).toBeVisible();
    },
  },
  {
    name: "charts, jodi",
    async reach(page, server) {
      await fromMenu(page, server, "Charts");
      await page.getByRole("tab", { name: "Jodi" }).click();
      await chooseFrom(page, "Market", "KALYAN GOLD");
      await expect(page.getByRole("table", { name: "Jodi chart" }).getByRole("cell").first()).toBeVisible();
    },
  },
  {
    name: "charts, market list open",
    async reach(page, server) {
      await fromMenu(page, server, "Charts");
      await page.getByRole("combobox", { name: "Market" }).click();
      // No option is chosen, so the audit meets the list while it is open.
      await expect(page.getByRole("option").first()).toBeVisible();
    },
  },
  {
    name: "game rates",
    async reach(page, server) {
      await fromMenu(page, server, "Game Rates");
      await expect(page.getByRole("heading", { name: "Main Market Rates" })).toBeVisible();
    },
  },
  {
    name: "game rates, more sets than the screen holds",
    async reach(page, server) {
      const set = (name: string) => ({ name, open: 9.5, jodi: 95, singlePannaOpen: 150, fullSangam: 10000 });
      // Answers in the server's place with three sets that differ in name alone. The route is set
      // before the menu entry is opened, so the screen's request meets it.
      await page.route("**/v3/gameratio", (route) =>
        route.fulfill({ json: ["Main Market Rates", "Starline Rates", "Night Rates"].map(set) }),
      );
      await fromMenu(page, server, "Game Rates");
      // `toBeAttached` asks that the heading is in the page, not that it can be seen, which suits
      // the last of the sets on a screen they overflow.
      await expect(page.getByRole("heading", { name: "Night Rates" })).toBeAttached();
    },
  },
  ...["Open/Close", "Jodi", "Single Panna", "Double Panna", "Triple Panna", "Half Sangam", "Full Sangam"].map(
    (entry): Screen => ({
      name: `${entry} board`,
      // `entry` serves as both menu label and title: "Jodi" opens that board and names the test
      // "Jodi board".
      reach: (page, server) => openBoard(page, server, entry),
    }),
  ),
  {
    name: "board, game list open",
    async reach(page, server) {
      await fromMenu(page, server, "Jodi");
      await page.getByRole("combobox", { name: "Game" }).click();
      await expect(page.getByRole("option").first()).toBeVisible();
    },
  },
  {
    name: "board, slip refused with an entry's message",
    async reach(page, server) {
      await openBoard(page, server, "Jodi");
      // The 5 lies under the minimum of 10 that the expected message names, so submitting brings
      // up the refusal.
      await page.getByLabel("00", { exact: true }).fill("5");
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(page.getByText("Minimum 10 allowed.")).toBeVisible();
    },
  },
  {
    name: "board, betting closed",
    async reach(page, server) {
      // Set before the board opens, so the app reads this time from the start; it lies before the
      // 3am of the expected message. `setFixedTime` holds the date still while timers go on
      // running.
      await page.clock.setFixedTime(todayAt(1, 0));
      await fromMenu(page, server, "Triple Panna");
      await expect(page.getByText("Betting closed. Will resume after 3am.")).toBeVisible();
    },
  },
  {
    name: "Sangam, bets listed",
    async reach(page, server) {
      await openBoard(page, server, "Full Sangam");
      await page.getByLabel("Points", { exact: true }).fill("10");
      await page.getByLabel("Open Panna", { exact: true }).fill("123");
      await page.getByLabel("Close Panna", { exact: true }).fill("456");
      await page.getByRole("button", { name: "Add", exact: true }).click();
      // The "Delete" button belongs to a listed bet, so seeing it shows that "Add" accepted the
      // points and both pannas.
      await expect(page.getByRole("button", { name: "Delete" })).toBeVisible();
    },
  },
  {
    name: "deposit",
    async reach(page, server) {
      // Stored before the screen opens, so that it already shows the message when it is audited.
      await walletSettings(server, {
        depositStatus: 3,
        depositMessage: "Deposits are credited within minutes.",
      });
      await openFromHome(page, server, "Deposit");
      await expect(page.getByRole("button", { name: "Pay Online" })).toBeVisible();
    },
  },
  {
    name: "payment, session open",
    async reach(page, server) {
      await openPayment(page, server);
    },
  },
  {
    name: "payment, cancel asked",
    async reach(page, server) {
      await openPayment(page, server);
      // Looked up inside the payment dialog. The question opens as a dialog of its own, and the
      // two are told apart by their names, "Accept Payment" and "Cancel Payment".
      await paymentScreen(page).getByRole("button", { name: "Cancel payment" }).click();
      await expect(page.getByRole("dialog", { name: "Cancel Payment" })).toBeVisible();
    },
  },
  {
    name: "payment successful",
    async reach(page, server) {
      const transactionId = await openPayment(page, server);
      // Marks the payment as paid from the admin side while the page sits waiting. Checking the
      // status makes a refused call fail right here instead of as a timeout on the dialog.
      expect((await server.admin("POST", `/payments/${transactionId}/paid`)).status).toBe(200);
      // The test does nothing on the page to bring this dialog up; the app has to learn of the
      // payment by itself, so the wait is stretched to 20 seconds.
      await expect(page.getByRole("dialog", { name: "Payment Successful!" })).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: "withdrawal",
    async reach(page, server) {
      await walletSettings(server, { withdrawalStatus: 1, withdrawalMinAmount: 200 });
      await openFromHome(page, server, "Withdraw");
      await expect(page.getByText("Amount to withdraw.")).toBeVisible();
    },
  },
  ...["Games", "Wins", "Deposits", "Withdrawals"].map((tab): Screen => ({
    name: `history, ${tab}`,
    reach: (page, server) => openHistoryTab(page, server, tab),
  })),
  {
    name: "payment details",
    async reach(page, server) {
      await fromMenu(page, server, "Payment Details");
      await expect(field(page, "Account Number*")).toBeVisible();
      // The field can be visible while the overlay still lies over it; waiting until no overlay is
      // left keeps the audit off the half-loaded form.
      await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
    },
  },
  {
    name: "settings",
    async reach(page, server) {
      await fromMenu(page, server, "Settings");
      await expect(page.getByRole("switch", { name: "Notification" })).toBeVisible();
    },
  },
];

// Tests are registered while the file loads, so the table must be complete by this point. A
// separate test per entry gives each a fresh page and lets one screen fail without hiding the
// results of the others.
for (const screen of screens) {
  test(`${screen.name}: no serious or critical accessibility violation`, async ({ page, server }) => {
    await screen.reach(page, server);
    // Text that is still fading in has less contrast than when it has settled, so an audit in
    // mid-animation could report violations that the finished screen does not have.
    await animationsSettled(page);
    await expectNoSeriousA11yViolations(page);
  });
}
