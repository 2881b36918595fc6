/*
 * Checks the frame around the app's pages: what the back press does, when the side menu is a
 * drawer or a fixed column, and the links handed to WhatsApp. The back tests are sequences in
 * which each press starts from the state the last one left, so their steps cannot be reordered.
 * The notice test stops the page's clock, and from then on timers and animations advance only
 * through runFor. The WhatsApp tests read the address of the outgoing request and do not need the
 * other app.
 */
import { chooseFrom, openFromMenu } from "./betting";
import { expect, loginAsDemo, pauseClock, test } from "./fixtures";

test("back: inner page to home, drawer closes alone, home leaves the app", async ({ page, server }) => {
  await loginAsDemo(page, server);
  const menu = page.getByRole("navigation", { name: "Side menu" });

  await page.getByRole("button", { name: "Menu" }).click();
  await menu.getByRole("button", { name: "Game Rates" }).click();
  await expect(page.getByRole("heading", { name: "Game Rates" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeVisible();

  await page.getByRole("button", { name: "Menu" }).click();
  await expect(menu).toBeVisible();
  // The open drawer uses up this press, and home must still be there underneath.
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();

  // Nothing is left open above home, so this press leaves the app and ends on the closed page.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "closed" })).toBeVisible();
});

test("a notice on screen does not take the back press: the rules go on and the notice keeps its time", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  await openFromMenu(page, server, "Charts");
  await expect(page.getByText("Select market to load panel chart.")).toBeVisible();
  // The market list must be in before the clock stops: on a loaded machine it may still be on its way.
  await expect(page.getByRole("combobox", { name: "Market" })).toBeEnabled();
  // The notice's 3 seconds pass only when the test says so.
  await pauseClock(page, clockOffsetMs);
  // Chosen after the clock has stopped, so the notice's whole life is measured by the runFor calls
  // below.
  await chooseFrom(page, "Market", "MILAN STAR");
  const notice = page.getByRole("status").filter({ hasText: "Loading panel chart for MILAN STAR." });
  await expect(notice).toBeVisible();
  const menu = page.getByRole("navigation", { name: "Side menu" });

  await page.goBack();
  // With the clock stopped, the page change needs this time to play out. It also counts against
  // the notice's 3 seconds.
  await page.clock.runFor(300);
  await expect(page.getByRole("tab", { name: "Game Results" })).toBeVisible();
  await expect(notice).toBeVisible();

  // The notice covers the top bar; home's own button opens the drawer.
  await page.getByRole("button", { name: "Play Now" }).click();
  await page.clock.runFor(300);
  await expect(menu).toBeVisible();
  await page.goBack();
  await page.clock.runFor(300);
  await expect(menu).toBeHidden();
  // Three runs of 300 make 900 ms, well short of 3000, so the notice must still be up after two
  // back presses.
  await expect(notice).toBeVisible();

  // 3 seconds from its start, then a 1-second slide-out.
  await page.clock.runFor(3200);
  // The 900 ms from before and these 3200 make 4100, just past the 4000 that the notice and its
  // slide-out take together.
  await expect(notice).toHaveCount(0);
  await page.goBack();
  await page.clock.runFor(300);
  await expect(page.getByRole("heading", { name: "closed" })).toBeVisible();
});

test("tapping the active entry keeps the drawer open", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await menu.getByRole("button", { name: "Home" }).click();
  await expect(menu).toBeVisible();
  // The position counts from the scrim's top left corner. A point far to the right keeps clear of
  // the drawer, which could otherwise take the click.
  await page.getByTestId("drawer-scrim").click({ position: { x: 380, y: 400 } });
  await expect(menu).toBeHidden();
});

test.describe("width switch", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test("at exactly 768 the side menu stands beside the page and the menu button hides it", async ({
    page,
    server,
  }) => {
    await loginAsDemo(page, server);
    const menu = page.getByRole("navigation", { name: "Side menu" });
    await expect(menu).toBeVisible();
    // An open drawer would be visible too; the absence of the dialog shows that the menu is a
    // column beside the page.
    await expect(page.getByRole("dialog", { name: "Menu" })).toHaveCount(0);
    const box = await menu.boundingBox();
    expect(Math.round(box!.width)).toBe(128);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu).toBeHidden();
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu).toBeVisible();
  });

  test("at 767 the side menu is a drawer", async ({ page, server }) => {
    // One pixel under the switch, set before the app loads so that its first layout is already the
    // narrow one.
    await page.setViewportSize({ width: 767, height: 1024 });
    await loginAsDemo(page, server);
    await expect(page.getByRole("navigation", { name: "Side menu" })).toBeHidden();
  });
});

test("Share App opens WhatsApp with the text as one encoded value", async ({ page, server }) => {
  // The link holds characters that would break an unencoded value: "&" would begin a second
  // parameter and "#" would cut off the rest as a fragment.
  const appLink = "https://example.org/get?app=orvalo&ref=menu#top";
  expect((await server.admin("PUT", "/appmetadata", { appLink })).status).toBe(200);
  await loginAsDemo(page, server);
  await page.getByRole("button", { name: "Menu" }).click();
  // Listening starts before the tap, since the request may go out at once.
  const opened = page.waitForRequest((r) => r.url().startsWith("whatsapp:"));
  await page
    .getByRole("navigation", { name: "Side menu" })
    .getByRole("button", { name: "Share App" })
    .click();
  const url = new URL((await opened).url());
  expect(url.searchParams.get("text")).toBe(
    `Hi,\nI am using this amazing app called *Orvalo*. Do check it out at ${appLink}`,
  );
  // Had the link's "&" been left bare, "ref" would turn up here as a second key.
  expect([...url.searchParams.keys()]).toEqual(["text"]);
});

test("the administrator's number opens WhatsApp with the version tag", async ({ page, server }) => {
  await page.goto("/");
  // The reply wraps the number in double quotes, which must go before it can match the button's
  // name or the address.
  const adminNumber = (await (await fetch(`${server.url}/v3/adminnumber`)).text()).replaceAll('"', "");
  const opened = page.waitForRequest((r) => r.url().startsWith("whatsapp:"));
  await page.getByRole("button", { name: adminNumber, exact: true }).click();
  const url = (await opened).url();
  // Compared as raw text instead of parsed, so the encoding itself is held fixed: %20 for spaces
  // and %0A for line breaks, with the asterisks left as they are.
  expect(url).toBe(
    `whatsapp://send?phone=+91${adminNumber}&text=*Ask%20Admin%20About*%0AVersion:%20gold-3.1.0%0A`,
  );
});
