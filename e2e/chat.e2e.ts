/*
 * Drives the user's chat in a real browser against a test server: opening and paging, sending,
 * being blocked, push, image preview and voice recording. A typical test logs in, opens the chat,
 * lets the operator write through the admin API and then checks the page and sometimes the
 * backend. Timing is forced rather than hoped for: one helper stops a request before it reaches
 * the backend, the other lets the backend answer and delays only the delivery. Such routes and
 * listeners have to be in place before the action that sets off the traffic, or the request slips
 * past them.
 */
import type { Page, Route } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";
import { demoApi } from "./backend";
import { expect, loginAsDemo, screenshot, test, type TestServer } from "./fixtures";
import { notificationsShown, pushReady, recordNotifications, shownNotifications } from "./push";
import { blockDemoUser, demoUserId } from "./walletSteps";

// The demo conversation, with the backend's clock at 15:05:30 today on India's clock, which the operator
// and the phone share, so the operator's replies are written at 15:05 and show "3:05 PM".
const at1505 = () => {
  // The result is a shift in milliseconds, not a time, and may be negative. 9:35:30 UTC plus
  // India's 5:30 is 15:05:30, so a real time of 9:00:30 UTC gives 35 minutes, or 2,100,000 ms.
  const d = new Date();
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 9, 35, 30) - Date.now();
};
test.use({ serverOptions: { demoChat: true }, clockOffsetMs: at1505(), timezoneId: "Asia/Kolkata" });

async function adminWrites(server: TestServer, texts: string[]): Promise<void> {
  const id = await demoUserId(server);
  // One at a time, so the messages are stored in the order of the list. Tests that count notes
  // back from the newest depend on that order, and a reply other than 201 stops the test here.
  for (const content of texts)
    expect((await server.admin("POST", `/chat/${id}/messages`, { content })).status).toBe(201);
}

async function openChat(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Chat With Admin" }).click();
  // The text field shows that the chat screen is up, not that its messages have loaded; a test
  // that needs them waits for a message as well.
  await expect(page.getByRole("textbox", { name: "Type a message" })).toBeVisible();
}

/** Holds the next request matching `match` until release() is called. */
async function hold(page: Page, match: (url: URL, method: string) => boolean) {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real resolver has replaced it before anything can call it.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let seen: (route: Route) => void = () => {};
  const caught = new Promise<Route>((r) => (seen = r));
  // Kept in a constant because unroute needs the same function that route was given to find this
  // handler again.
  const pattern = (url: URL) => url.pathname.startsWith("/v3/");
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    if (!match(url, route.request().method())) return route.fallback();
    // A promise settles once, so `caught` keeps the first matching route. Further matches that
    // arrive before the release wait below as well.
    seen(route);
    await released;
    await route.fallback();
  };
  await page.route(pattern, handler);
  return {
    caught,
    release: async () => {
      // This calls the outer resolver, not the method itself. Waiting requests go on to the
      // backend, and then the handler is removed so that later ones are not touched.
      release();
      await page.unroute(pattern, handler);
    },
  };
}

/**
 * Reads the backend's reply to the next request matching `match` at once, but hands it to the page only
 * when release() is called: the page gets an answer as old as its request.
 */
async function holdReply(page: Page, match: (url: URL, method: string) => boolean) {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let read: () => void = () => {};
  const fetched = new Promise<void>((r) => (read = r));
  // Limits the hold to one request. It is set before the first await, so a second match that
  // arrives during the fetch already passes straight through.
  let taken = false;
  let delivered: () => void = () => {};
  const done = new Promise<void>((r) => (delivered = r));
  const pattern = (url: URL) => url.pathname.startsWith("/v3/");
  const handler = async (route: Route) => {
    if (taken || !match(new URL(route.request().url()), route.request().method())) return route.fallback();
    taken = true;
    // The backend does its work here and the answer is fixed at this moment; what is written to
    // the backend afterwards cannot appear in it.
    const response = await route.fetch();
    read();
    await released;
    await route.fulfill({ response });
    delivered();
  };
  await page.route(pattern, handler);
  return {
    fetched,
    release: async () => {
      release();
      // Returns only after the page has been given the reply. If no request was caught this would
      // wait forever, so await `fetched` before calling release.
      await done;
      await page.unroute(pattern, handler);
    },
  };
}

test("opening the chat loads the newest page, marks it read and shows every kind of bubble", async ({
  page,
  server,
}) => {
  await adminWrites(server, ["Your deposit of 500 points is confirmed."]);
  await loginAsDemo(page, server);
  await expect(page.getByRole("button", { name: "Chat With Admin" }).getByLabel("7 unread")).toBeVisible();
  // The wait is set up before the click, since the request could otherwise leave before anyone
  // listens for it.
  const firstPage = page.waitForRequest((r) => r.url().includes("/v3/chat/messages?limit=20&offset=0"));
  await openChat(page);
  await firstPage;
  const api = await demoApi(server);
  // Marking as read is a request of its own that may end after the chat is visible, so the backend
  // is asked until the count is 0.
  await expect.poll(() => api.get("/chat/unread")).toEqual({ unreadCount: 0, isBlocked: false });

  const reply = page.getByText("Your deposit of 500 points is confirmed.");
  await expect(reply).toBeVisible();
  await expect(page.locator(".chat-item", { has: reply }).getByText("3:05 PM")).toBeVisible();
  await expect(page.getByRole("button", { name: "Image" })).toBeVisible();
  await expect(page.locator("video")).toBeVisible();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page.getByRole("slider", { name: "Seek" })).toBeVisible();
  await expect(page.getByText("Hi, how do I add points to my wallet?")).toBeVisible();
  await screenshot(page, "chat");

  // The badge is gone once the newest administrator message was marked read.
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("button", { name: "Chat With Admin" })).toBeVisible();
  await expect(page.getByLabel(/unread/)).toHaveCount(0);
  expect(await server.admin("GET", `/chat`).then((r) => r.status)).toBe(200);
});

test.describe("older pages", () => {
  test("scrolling to the top loads the next older page at the offset of the messages held, without a jump", async ({
    page,
    server,
  }) => {
    // With 45 notes as the newest messages, the first page of 20 holds Note 26 to Note 45, and the
    // next older page begins at Note 25.
    await adminWrites(
      server,
      Array.from({ length: 45 }, (_, i) => `Note ${i + 1}`),
    );
    await loginAsDemo(page, server);
    // Watched from the start: on a busy machine the list may already ask while it opens at the top, and
    // the first older page is the one whose offset must be the 20 messages held.
    const older = await hold(
      page,
      (url) => url.pathname === "/v3/chat/messages" && url.searchParams.get("offset") !== "0",
    );
    await openChat(page);
    await expect(page.getByText("Note 45", { exact: true })).toBeVisible();

    // The list stands at the newest message before the reader scrolls, as a person would see it.
    await expect(page.locator('.chat-list[data-settled="true"]')).toBeAttached();
    const scroller = page.locator(".chat-list [data-virtuoso-scroller]");
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // Resolves whether the list asked while opening or only after the scroll, because the hold was
    // in place before the chat opened.
    const route = await older.caught;
    expect(new URL(route.request().url()).searchParams.get("offset")).toBe("20");
    const anchor = page.getByText("Note 26", { exact: true });
    await expect(anchor).toBeVisible();
    // Note 26 is the oldest message held, so older ones go in directly above it. Its place is
    // measured while their page is still held back, which makes it the position to keep.
    const before = (await anchor.boundingBox())!.y;
    await older.release();
    await expect(page.getByText("Note 25", { exact: true })).toBeAttached();
    // Polled because the list may need a moment after the insertion to put the scroll position
    // right.
    await expect.poll(async () => (await anchor.boundingBox())!.y).toBe(before);
  });
});

test("a text shows at once as sending, then as sent with a double tick; the backend holds it trimmed", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  // Without the hold the backend could answer before the sending state is checked.
  const post = await hold(page, (url, method) => url.pathname === "/v3/chat/messages" && method === "POST");
  await page.getByRole("textbox", { name: "Type a message" }).fill("  Please add 300 points  ");
  await expect(page.getByRole("button", { name: "Send", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Send", exact: true }).click();
  const bubble = page.locator(".chat-text", { hasText: "Please add 300 points" });
  await expect(bubble.getByRole("progressbar", { name: "Sending" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Type a message" })).toHaveValue("");
  // Emptying the field puts the record button back where text had brought up the send button.
  await expect(page.getByRole("button", { name: "Record voice message" })).toBeVisible();
  await post.release();
  await expect(bubble.getByRole("img", { name: "Sent" })).toBeVisible();
  const held = await server.admin("GET", `/chat/${await demoUserId(server)}/messages`);
  // The new message is expected at the end of the list, and without the two spaces typed on either
  // side.
  const last = (held.body as { content: string; senderType: string }[]).at(-1);
  expect(last).toMatchObject({ content: "Please add 300 points", senderType: "user" });
});

test("a blocked user is told so and the bubble is marked failed", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await openChat(page);
  // The block comes after the chat is open, because a user known to be blocked is refused at the
  // chat entry. Here the page meets it only on sending.
  await blockDemoUser(server);
  await page.getByRole("textbox", { name: "Type a message" }).fill("Hello?");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByText("You cannot send messages.")).toBeVisible();
  await expect(page.getByText("Blocked", { exact: true })).toBeVisible();
  const bubble = page.locator(".chat-text", { hasText: "Hello?" });
  await expect(bubble).toHaveAttribute("data-status", "error");
  await expect(bubble.getByRole("img", { name: "Not sent" })).toBeVisible();
});

test("an operator reply while the chat is open appears when the app comes back to the foreground", async ({
  page,
  server,
}) => {
  await page.context().grantPermissions(["notifications"]);
  await recordNotifications(page.context());
  // The promise is taken before login and awaited later, so a connection made during login is not
  // missed.
  const connected = pushReady(page);
  await loginAsDemo(page, server);
  await openChat(page);
  await connected;
  let loads = 0;
  page.on("request", (r) => {
    if (r.url().includes("/v3/chat/messages?limit=20&offset=0")) loads++;
  });
  const setVisibility = (state: "hidden" | "visible") =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's read-only value. It must be
      // configurable, or the second call, with the other state, would throw. Defining it fires
      // nothing, so the event is dispatched by hand.
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  await setVisibility("hidden");
  await adminWrites(server, ["Done, check your balance."]);
  // The reply reaches the hidden page, which shows it as a notification, before the page comes back.
  await expect
    .poll(async () => (await notificationsShown(page)).map((n) => n.body))
    .toContain("Done, check your balance.");
  expect((await shownNotifications(page)).map((n) => n.body)).toContain("Done, check your balance.");
  // Moves the page's clock on by a minute and fires the timers due in it, so a hidden page that
  // still polled would raise the count above 0.
  await page.clock.runFor(60_000);
  expect(loads).toBe(0);
  await setVisibility("visible");
  await expect(page.getByText("Done, check your balance.")).toBeVisible();
  // Exactly one load: coming back fetches the newest page once, not once for each signal.
  expect(loads).toBe(1);
});

test("the image preview zooms, and back first resets the zoom, then leaves", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await page.getByRole("button", { name: "Image" }).click();
  const preview = page.locator(".image-preview");
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Image preview" })).toBeVisible();
  await page.locator(".image-preview__stage").dblclick();
  await expect(preview).toHaveAttribute("data-scale", "2");
  // The first back is used up by the zoom, taking the scale from 2 to 1 with the preview still
  // open; only the second one closes it.
  await page.goBack();
  await expect(preview).toHaveAttribute("data-scale", "1");
  await expect(preview).toBeVisible();
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "Type a message" })).toBeVisible();
});

test("text typed while a message is on its way stays in the field when the message is sent", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  const post = await hold(page, (url, method) => url.pathname === "/v3/chat/messages" && method === "POST");
  const field = page.getByRole("textbox", { name: "Type a message" });
  await field.fill("Is my deposit in?");
  await page.getByRole("button", { name: "Send", exact: true }).click();
  // The first text must have left the page before the field is filled again, or the second text
  // could be what is sent.
  await post.caught;
  await field.fill("And my withdrawal");
  await expectNoSeriousA11yViolations(page, ".chat-composer");
  await post.release();
  await expect(
    page.locator(".chat-text", { hasText: "Is my deposit in?" }).getByRole("img", { name: "Sent" }),
  ).toBeVisible();
  // The field was emptied when Send was tapped; the later success must not empty it again, or this
  // text would be lost.
  await expect(field).toHaveValue("And my withdrawal");
});

test("a second quick reply while the first one's merge is on its way shows too", async ({ page, server }) => {
  const ready = pushReady(page);
  await loginAsDemo(page, server);
  await ready;
  // Each chat push handled while the chat is open plays the alert: counted to know it has come.
  let alerts = 0;
  await page.exposeFunction("countAlert", () => alerts++);
  // Patches the document that is loaded now, so it comes after login and would not survive a
  // reload. The original play still runs, and its rejection is swallowed because a browser may
  // refuse to play sound.
  await page.evaluate(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { countAlert(): void }).countAlert();
      return play.call(this).catch(() => undefined);
    };
  });
  await openChat(page);
  // The opening load must be over before the hold below is set, since both ask for offset 0 and
  // the hold takes the first match.
  await expect(page.getByText("Hi, how do I add points to my wallet?")).toBeVisible();
  // The merge the first reply's push starts reads the newest page before the second reply is written.
  const merge = await holdReply(
    page,
    (url, method) =>
      method === "GET" && url.pathname === "/v3/chat/messages" && url.searchParams.get("offset") === "0",
  );
  await adminWrites(server, ["Checking now."]);
  await merge.fetched;
  await expect(page.getByText("Updating messages")).toBeVisible();
  // Set up after the first merge's request has gone out, so it can only match a later one, and
  // before the second reply that should cause it.
  const secondMerge = page.waitForRequest(
    (r) => r.url().includes("/v3/chat/messages?limit=20&offset=0") && r.method() === "GET",
  );
  await expect.poll(() => alerts).toBe(1);
  await adminWrites(server, ["Done, it is in your wallet."]);
  await expect.poll(() => alerts).toBe(2);
  // The held page contains "Checking now." but was read before the second reply existed. That
  // reply can therefore show only if its push, handled during the first merge, led to another
  // load.
  await merge.release();
  await expect(page.getByText("Checking now.")).toBeVisible();
  await expect(page.getByText("Done, it is in your wallet.")).toBeVisible();
  await secondMerge;
  await expect(page.getByText("Updating messages")).toHaveCount(0);
});

test("a double tap on the microphone records once, and the microphone is let go when it is sent", async ({
  page,
  server,
}) => {
  // Keeps every microphone stream the page opens, to see that each is stopped.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { micStreams: MediaStream[] }).micStreams = streams;
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await loginAsDemo(page, server);
  await openChat(page);
  const voices = page.getByRole("slider", { name: "Seek" });
  await expect(voices).toHaveCount(1);
  await page.getByRole("button", { name: "Record voice message" }).dblclick();
  await expect(page.getByText("Recording 0:00")).toBeVisible();
  await expectNoSeriousA11yViolations(page, ".recording-bar");
  await page.getByRole("button", { name: "Send" }).click();
  // The conversation starts with one voice message, so one recording makes two; a second from the
  // double tap would show in this count.
  await expect(voices).toHaveCount(2);
  await expect(page.locator(".chat-audio").last().getByRole("img", { name: "Sent" })).toBeVisible();
  // Counts tracks still capturing over all the streams opened. A stopped track reads "ended", so a
  // stream opened by the second tap and then forgotten would keep the count above 0.
  const live = () =>
    page.evaluate(
      () =>
        (window as unknown as { micStreams: MediaStream[] }).micStreams
          .flatMap((s) => s.getTracks())
          .filter((t) => t.readyState === "live").length,
    );
  await expect.poll(live).toBe(0);
});

test("a status reply read before the chat marked its messages read does not bring the badge back", async ({
  page,
  server,
}) => {
  // Blocked, the reply's arrival shows: the side menu's chat entry refuses to open.
  await blockDemoUser(server);
  const status = await holdReply(page, (url) => url.pathname === "/v3/chat/unread");
  await loginAsDemo(page, server);
  // The backend has now answered with the count from before the chat was opened, so what is held
  // is out of date once the messages are marked read.
  await status.fetched;
  const marked = page.waitForResponse((r) => r.url().endsWith("/v3/chat/read"));
  await openChat(page);
  expect((await marked).status()).toBe(200);
  await status.release();
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("navigation", { name: "Side menu" });
  await menu.getByRole("button", { name: "Chat With Admin" }).click();
  // This refusal shows that the late reply has been taken in, as the block came with it. Checked
  // before that, the missing badge would prove nothing.
  await expect(page.getByText("You cannot open chat.")).toBeVisible();
  await expect(menu.getByLabel(/unread/)).toHaveCount(0);
});
