/*
 * Drives the operator console in a real browser and checks over plain HTTP that the server itself
 * enforces what the screens show. The `server` fixture starts a backend for each test, so an
 * operator made in one test is unknown to the next. Tests about a role make the account and sign
 * in through operatorPage, while the owner and service-worker tests need a backend with no
 * operator yet, because they expect the setup form. Calls through `server.admin` carry the
 * operator token and so stay apart from the cookie session in the browser.
 */
import { expectNoSeriousA11yViolations } from "./axe";
import { CONSOLE_PASSWORD, demoUser, operatorPage, section } from "./consoleSteps";
import { expect, screenshot, test } from "./fixtures";
import { walletSettings } from "./walletSteps";

test.use({ serverOptions: { demoChat: true, demoHistory: true } });

test("the first owner is made with the operator token, and every screen passes the audit", async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/console/`);
  await expect(page.getByRole("heading", { name: "Create the owner account" })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await screenshot(page, "console-setup");
  await page.getByLabel("Operator token").fill(server.config.operatorToken);
  await page.getByLabel("Name").fill("Asha");
  // Labels match by substring and without regard to case, so without `exact` this would also find
  // "Repeat password" and the fill would fail on two matches.
  await page.getByLabel("Password", { exact: true }).fill(CONSOLE_PASSWORD);
  await page.getByLabel("Repeat password").fill(CONSOLE_PASSWORD);
  await page.getByRole("button", { name: "Create owner and sign in" }).click();
  await expect(page.getByText("Signed in as Asha")).toBeVisible();

  for (const name of ["Inbox", "Money", "Results", "Content", "Users", "Audit trail", "Operators"]) {
    await section(page, name).click();
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    // The heading can be up before the data is. Waiting for the loading text to go lets the audit
    // judge the filled screen.
    await expect(page.getByText("Loading…")).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    if (name === "Content") await screenshot(page, "console-content");
  }
});

test("a support account sees the chat and notices only, and the API refuses it money", async ({
  page,
  server,
}) => {
  await operatorPage(page, server, "Sam", "support");
  const nav = page.getByRole("navigation", { name: "Sections" });
  // An array compares the number and order of the links too, so one extra section for this role
  // fails the test.
  await expect(nav.getByRole("link")).toHaveText(["Inbox", "Content", "Users"]);
  await page.goto(`${server.url}/console/#/money/deposits`);
  await expect(page.getByRole("heading", { level: 1, name: "Inbox" })).toBeVisible();
  await expect(page.getByRole("button", { name: /Approve/ })).toHaveCount(0);
  // The call runs inside the page so that it carries the session cookie, and it sends the
  // session's own CSRF token. That leaves the role as the ground for the 403.
  const status = await page.evaluate(async () => {
    const session = (await (await fetch("/admin/session")).json()) as { csrfToken: string };
    const res = await fetch("/admin/deposits/1/approve", {
      method: "POST",
      headers: { "X-CSRF-Token": session.csrfToken },
    });
    return res.status;
  });
  expect(status).toBe(403);
});

test("signing out ends the session on the server, not only in the page", async ({
  page,
  context,
  server,
}) => {
  await operatorPage(page, server, "Chitra", "cashier");
  const cookie = (await context.cookies()).find((c) => c.name === "og_console");
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/admin" });
  // Fetch in Node keeps no cookies of its own, so the value copied before signing out is sent
  // again unchanged, whatever the browser has dropped since.
  const withOldCookie = () =>
    fetch(`${server.url}/admin/deposits`, { headers: { Cookie: `og_console=${cookie!.value}` } });
  // Shows that the copied cookie works at first; otherwise the 401 below would also pass for a
  // cookie that had never been good.
  expect((await withOldCookie()).status).toBe(200);
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  expect((await withOldCookie()).status).toBe(401);
});

test("a cross-site form that posts with the operator's cookie is refused and decides nothing", async ({
  page,
  server,
}) => {
  // The minimum of 100 lies below the 900 asked for next, so the amount clears it.
  await walletSettings(server, { depositStatus: 2, depositMinAmount: 100 });
  await (await demoUser(server)).post("/userdeposits", { amount: 900, initiatedBy: "self" });
  const [pending] = (await server.admin("GET", "/deposits?status=Pending")).body as { id: number }[];
  await operatorPage(page, server, "Chitra", "cashier");

  // Another site's page, in the same browser, submits a form at the operator API.
  const target = `${server.url}/admin/deposits/${pending!.id}/approve`;
  await page.route("http://elsewhere.example/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<form method="post" action="${target}" enctype="text/plain"><input name='{"note":"x"}' value=""></form>
        <script>document.forms[0].submit()</script>`,
    }),
  );
  // The form submits itself as soon as the page loads, so the wait must be in place before the
  // navigation or the answer could be missed.
  const answer = page.waitForResponse((r) => r.url() === target);
  await page.goto("http://elsewhere.example/");
  expect([401, 403]).toContain((await answer).status());
  // A refusal status alone does not prove that nothing changed, so the pending list is read again
  // with the operator token.
  const still = (await server.admin("GET", "/deposits?status=Pending")).body as { id: number }[];
  expect(still.map((d) => d.id)).toContain(pending!.id);

  // Even a request that carries the cookie but not the session's token is refused.
  const cookie = (await page.context().cookies()).find((c) => c.name === "og_console")!;
  // SameSite binds browsers, not Node, so here the cookie does reach the server. A 403 instead of
  // the signed-out 401 shows that the session was known and the request still refused.
  const forged = await fetch(target, { method: "POST", headers: { Cookie: `og_console=${cookie.value}` } });
  expect(forged.status).toBe(403);
});

test("the phone app's service worker leaves the console's pages to the console", async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  // Without waiting for an active worker, the next navigation could go straight to the server and
  // the test would pass without the worker playing any part.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(`${server.url}/console/`);
  await expect(page.getByRole("heading", { name: "Create the owner account" })).toBeVisible();
});
