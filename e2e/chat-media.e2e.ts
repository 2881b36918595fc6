/*
 * Exercises the admin chat's media in a real browser against a test server: pictures, videos and
 * voice messages are sent, refused, failed and retried. Tests log in, open the chat and count
 * bubbles, starting from a demo conversation that already holds one picture, one video and one
 * voice message. Failures are made by answering the upload route with status 500, and removing
 * that route lets a retry reach the backend. Voice tests move or hold the page's clock, while the
 * sound itself is recorded in real time.
 */
import type { Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { mkdirSync, truncateSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { expectNoSeriousA11yViolations } from "./axe";
import { expect, loginAsDemo, pauseClock, screenshot, test, type TestServer } from "./fixtures";
import { blockDemoUser, demoUserId } from "./walletSteps";

// Chromium's fake camera and microphone stand in for the phone's, and nobody is asked.
test.use({
  serverOptions: { demoChat: true },
  permissions: ["microphone", "camera"],
});

/**
 * The button is matched by part of its name, so an unread count after it does no harm. Waiting for
 * the text box means the callers start with the chat ready for use.
 */
async function openChat(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Chat With Admin" }).click();
  await expect(page.getByRole("textbox", { name: "Type a message" })).toBeVisible();
}

/** A BMP picture, `width` by `height`, of random noise (which JPEG cannot make small) or one colour. */
function bmp(width: number, height: number, noise: boolean): Buffer {
  // BMP rows are padded to a multiple of four bytes: 3 pixels take 9 bytes and are stored as 12,
  // while 64 pixels take 192 and need no padding. A 64 by 48 picture is therefore 54 + 192 * 48 =
  // 9,270 bytes.
  const row = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + row * height);
  file.write("BM", 0, "latin1");
  file.writeUInt32LE(file.length, 2);
  // The pixels begin at byte 54, after a 14-byte file header and a 40-byte picture header. This
  // offset must agree with the allocation above and the fill below.
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(row * height, 34);
  // Noise of 3200 by 3200 fills 30,720,000 bytes. The plain fill repeats 200, 60, 60 from byte 54,
  // which divides by three, so each pixel starts on the 200. Rows keep the same colour as long as
  // their length divides by three too, as the 192 bytes of a 64-pixel row do.
  if (noise) randomBytes(row * height).copy(file, 54);
  else for (let i = 54; i < file.length; i++) file[i] = i % 3 === 0 ? 200 : 60;
  return file;
}

async function chooseImage(page: Page, name: string, buffer: Buffer): Promise<void> {
  // Listening begins before the clicks, because the chooser may open as soon as "Send image" is
  // pressed. The promise is awaited only after that click, since awaiting it here would block the
  // step that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach" }).click();
  await expect(page.getByRole("button", { name: "Send video" })).toBeVisible();
  await page.getByRole("button", { name: "Send image" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/bmp", buffer });
}

/**
 * Counts pictures whose source is an http address. The broader ".chat-image" locator also finds
 * bubbles that failed to upload, so the tests use the two counts for different questions.
 */
const sentImages = (page: Page) => page.locator(".chat-image img[src^='http']");

test("an image from a file is uploaded and shown; a too large one is refused; a failed one is retried", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await expect(sentImages(page)).toHaveCount(1);

  await chooseImage(page, "photo.bmp", bmp(64, 48, false));
  await expect(sentImages(page)).toHaveCount(2);

  // Noise stays large as a JPEG: more than 5,242,880 bytes after the re-encoding.
  await chooseImage(page, "noise.bmp", bmp(3200, 3200, true));
  await expect(page.getByText("Image exceeds 5 MB. Please select a smaller image.")).toBeVisible();
  // The refused picture leaves no bubble behind: the count is still the demo picture plus the
  // first one sent.
  await expect(page.locator(".chat-image")).toHaveCount(2);

  // The upload is answered here and never reaches the backend, so the failure is certain and
  // nothing is stored for it.
  await page.route("**/v3/chat/media", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"description":"down"}' }),
  );
  await chooseImage(page, "second.bmp", bmp(64, 48, false));
  const retry = page.locator(".chat-image").getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await expect(page.locator(".chat-image")).toHaveCount(3);
  await screenshot(page, "chat-image-failed");
  // The route has to go before the retry is pressed, or the second attempt would get the same 500.
  await page.unroute("**/v3/chat/media");
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(sentImages(page)).toHaveCount(3);
});

/** Names of the files in the app's temporary directory (the private file system's "tmp"). */
function tempFiles(page: Page): Promise<string[]> {
  // The private file system belongs to the page's origin, so it is read inside the page. Creating
  // "tmp" when it is absent turns "no directory yet" into an empty list instead of an error. The
  // cast supplies the keys() iterator to the type checker.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle("tmp", { create: true });
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

test("temporary files: a sent picture's and a refused video's are gone, a failed picture's stays", async ({
  page,
  server,
}, testInfo) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await chooseImage(page, "photo.bmp", bmp(64, 48, false));
  await expect(sentImages(page)).toHaveCount(2);
  // Polled, because the file may be removed a little after the picture appears as sent.
  await expect.poll(() => tempFiles(page)).toEqual([]);

  // A gigabyte, sparse on disk: refused from its size at once, and never copied.
  const huge = testInfo.outputPath("huge.mp4");
  mkdirSync(dirname(huge), { recursive: true });
  // Truncating needs an existing file, so an empty one is written first and then stretched to
  // 1,073,741,824 bytes.
  writeFileSync(huge, "");
  truncateSync(huge, 1024 ** 3);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach" }).click();
  await page.getByRole("button", { name: "Send video" }).click();
  // Handing over the path, not a buffer, keeps the gigabyte out of the test's memory.
  await (await chooser).setFiles(huge);
  await expect(page.getByText("Video exceeds 50 MB. Please select a smaller video.")).toBeVisible();
  // Read once with no polling: by the time the refusal shows, there must be no copy at all, not
  // even one about to be deleted.
  expect(await tempFiles(page)).toEqual([]);
  await expect(page.locator(".chat-video")).toHaveCount(1);

  await page.route("**/v3/chat/media", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"description":"down"}' }),
  );
  await chooseImage(page, "later.bmp", bmp(64, 48, false));
  await expect(page.locator(".chat-image").getByRole("button", { name: "Retry" })).toBeVisible();
  // The one file left is the re-encoded JPEG under a name made by the app, not the chosen
  // "later.bmp". It has to stay, since the retry sends from it.
  expect(await tempFiles(page)).toEqual([expect.stringMatching(/^image_\d+_\d+\.jpg$/)]);
});

test("the preview fits a picture to the screen, scaling a small one up", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await chooseImage(page, "small.bmp", bmp(64, 48, false));
  await expect(sentImages(page)).toHaveCount(2);
  await page
    .locator(".chat-image")
    .last()
    .getByRole("button", { name: /^Image/ })
    .click();
  const picture = page.getByRole("img", { name: "Image preview" });
  await expect(picture).toBeVisible();
  // 64 by 48 on a screen 412 wide: the full width, and three quarters of it high.
  await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(412, 0);
  // The height follows from the shape: 412 * 48 / 64 = 309. Zero digits of precision allows a
  // difference of less than half a pixel. The width is polled first, so the height is read after
  // the layout has settled.
  expect((await picture.boundingBox())!.height).toBeCloseTo(309, 0);
  await expectNoSeriousA11yViolations(page);
});

test("the chat with text, picture, video and voice bubbles of both sides passes the accessibility audit", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  // The button's name says what its badge shows: the demo conversation's six unread replies.
  await expect(page.getByRole("button", { name: "Chat With Admin 6 unread", exact: true })).toBeVisible();
  // This first audit covers the screen that holds the chat button, before the chat is opened.
  await expectNoSeriousA11yViolations(page);
  await openChat(page);
  await page.getByRole("textbox", { name: "Type a message" }).fill("Here are my files.");
  await page.getByRole("button", { name: "Send" }).click();
  await chooseImage(page, "photo.bmp", bmp(64, 48, false));
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach" }).click();
  await page.getByRole("button", { name: "Send video" }).click();
  // The clip is found relative to this module, so the test works from any working directory.
  await (await chooser).setFiles(fileURLToPath(new URL("../server/chat/demo/clip.webm", import.meta.url)));
  await page.getByRole("button", { name: "Record voice message" }).click();
  await expect(page.getByText("Recording 0:00")).toBeVisible();
  // Moves the page's clock on by two seconds and fires its timers, without waiting for them in
  // real time.
  await page.clock.runFor(2_000);
  // The exact match keeps "Send" from also finding longer names such as "Send video".
  await page.getByRole("button", { name: "Send", exact: true }).click();
  // Waits for the uploads to finish. The failing route is added further down, and an upload still
  // under way could otherwise be caught by it.
  await expect(page.getByLabel("Sending")).toHaveCount(0);
  await expect(sentImages(page)).toHaveCount(2);
  await expect(page.locator(".chat-video")).toHaveCount(2);
  await expect(page.getByRole("slider", { name: "Seek" })).toHaveCount(2);
  // One that failed, with its retry button over the picture.
  await page.route("**/v3/chat/media", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"description":"down"}' }),
  );
  await chooseImage(page, "later.bmp", bmp(64, 48, false));
  await expect(page.locator(".chat-image").getByRole("button", { name: "Retry" })).toBeVisible();

  // The picture's name carries the time it shows: the one sent here, which stays near the screen, while the
  // list lets go of the conversation's older bubbles as it scrolls to the newest.
  const sent = page
    .locator(".chat-image")
    .filter({ has: page.getByRole("img", { name: "Sent" }) })
    .last();
  // The time depends on when the test runs, so it is read from the bubble and then looked for in
  // the button's name.
  const time = await sent.locator(".chat-time").innerText();
  await expect(page.getByRole("button", { name: `Image ${time} Sent` }).last()).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test("the attachment sheet offers images and videos", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await page.getByRole("button", { name: "Attach" }).click();
  await expect(page.getByRole("button", { name: "Send image" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Send video" })).toBeVisible();
  await screenshot(page, "chat-attachments");
  // Going back in the browser's history is what closes the sheet here, as a phone's back button
  // would.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Send image" })).toHaveCount(0);
});

/**
 * The shape of what the script below hangs on the window. Window declares no such property, so
 * both the script and the later read cast to this type.
 */
type Recorded = { recordedTracks: MediaTrackSettings[] };

test("a voice message is recorded at 44.1 kHz in two channels, sent and played back; cancel sends nothing", async ({
  page,
  server,
  clockOffsetMs,
}) => {
  // What the microphone gives each recording the app makes.
  await page.addInitScript(() => {
    // The script runs in pages loaded after it is added, so it has to come before the login. It
    // keeps the real MediaRecorder and puts a subclass in its place that records as usual and also
    // notes the settings of each audio track it is given.
    const Native = window.MediaRecorder;
    const seen: MediaTrackSettings[] = [];
    (window as unknown as Recorded).recordedTracks = seen;
    window.MediaRecorder = class extends Native {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(stream, options);
        for (const track of stream.getAudioTracks()) seen.push(track.getSettings());
      }
    };
  });
  await loginAsDemo(page, server);
  await openChat(page);
  const voices = page.getByRole("slider", { name: "Seek" });
  await expect(voices).toHaveCount(1);

  await page.getByRole("button", { name: "Record voice message" }).click();
  await expect(page.getByText("Recording 0:00")).toBeVisible();
  // The recording bar takes the place of the text box, and cancelling brings the box back with the
  // voice count unchanged.
  await expect(page.getByRole("textbox", { name: "Type a message" })).toHaveCount(0);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("textbox", { name: "Type a message" })).toBeVisible();
  await expect(voices).toHaveCount(1);

  // The recording bar counts on the page's clock: held still, it shows exactly the seconds let pass.
  await pauseClock(page, clockOffsetMs);
  await page.getByRole("button", { name: "Record voice message" }).click();
  await expect(page.getByText("Recording 0:00")).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(page.getByText("Recording 0:03")).toBeVisible();
  await screenshot(page, "chat-recording");
  // The microphone records in real time: with the clock running again, three more seconds on the bar
  // mean at least three real seconds of sound.
  await page.clock.resume();
  // Accepts 0:06 to 0:59, so a slow machine may overshoot. The first three seconds were only moved
  // on the clock, so 0:06 is the earliest reading that proves three real ones.
  await expect(page.getByText(/^Recording 0:(0[6-9]|[1-5]\d)$/)).toBeVisible();
  await page.getByRole("button", { name: "Send" }).click();
  await expect(voices).toHaveCount(2);
  const bubble = page.locator(".chat-audio").last();
  await expect(bubble.getByRole("img", { name: "Sent" })).toBeVisible();
  // The bubble shows the length of the recorded file, however long the busy machine took to send it.
  const seconds = bubble.locator(".chat-audio__seconds");
  await expect(seconds).toHaveText(/^\d+:\d\d$/);
  const [minutes, secs] = (await seconds.innerText()).split(":").map(Number);
  // "0:04" becomes 0 * 60 + 4 = 4. The bound is 3 and not 6, because the seconds skipped on the
  // clock need not have brought any sound.
  expect(minutes * 60 + secs).toBeGreaterThanOrEqual(3);
  await screenshot(page, "chat-voice-sent");
  await bubble.getByRole("button", { name: "Play" }).click();
  await expect(bubble.getByRole("button", { name: "Pause" })).toBeVisible();
  // Playing moves the seek slider on from the start (it goes back there at the end).
  const slider = bubble.getByRole("slider", { name: "Seek" });
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(0);
  // The Play button comes back when the sound ends. Playback takes as long as the recording, hence
  // the longer timeout.
  await expect(bubble.getByRole("button", { name: "Play" })).toBeVisible({ timeout: 15_000 });

  const tracks = await page.evaluate(() => (window as unknown as Recorded).recordedTracks);
  // Two entries, because the cancelled recording made a recorder as well as the sent one.
  expect(tracks.map((t) => [t.sampleRate, t.channelCount])).toEqual([
    [44_100, 2],
    [44_100, 2],
  ]);
});

test("the 2-minute cap sends exactly one voice message", async ({ page, server }) => {
  await loginAsDemo(page, server);
  await openChat(page);
  const voices = page.getByRole("slider", { name: "Seek" });
  await expect(voices).toHaveCount(1);
  await page.getByRole("button", { name: "Record voice message" }).click();
  await expect(page.getByText("Recording 0:00")).toBeVisible();
  // 120,000 ms is exactly the cap, reached on the page's clock without two minutes of waiting.
  // Nobody presses Send: the message must go by itself.
  await page.clock.runFor(120_000);
  await expect(page.getByText("Recording reached 2 minutes and was sent.")).toBeVisible();
  await expect(voices).toHaveCount(2);
  const sent = page.locator(".chat-audio").last();
  await expect(sent.getByRole("img", { name: "Sent" })).toBeVisible();
  await expect(sent.locator(".chat-audio__seconds")).toHaveText("2:00");
  // Five more seconds give a leftover timer the chance to send again. The count must still be two:
  // the demo's message and this one.
  await page.clock.runFor(5_000);
  await expect(page.getByRole("textbox", { name: "Type a message" })).toBeVisible();
  await expect(voices).toHaveCount(2);
  // Loaded again from the backend, the message has only its file to tell its length.
  await page.getByRole("button", { name: "Refresh" }).click();
  await expect(voices).toHaveCount(2);
  await expect(page.locator(".chat-audio").last().locator(".chat-audio__seconds")).toHaveText("2:00");
});

test("a voice message sent as soon as its bar shows still has sound and is sent", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  const voices = page.getByRole("slider", { name: "Seek" });
  await expect(voices).toHaveCount(1);
  await page.getByRole("button", { name: "Record voice message" }).click();
  // Pressed with no pause after the record button, so the recording is as short as the page
  // allows.
  await page.getByRole("button", { name: "Send" }).click();
  await expect(voices).toHaveCount(2);
  await expect(page.locator(".chat-audio").last().getByRole("img", { name: "Sent" })).toBeVisible();
  // An absence check passes at once, so it comes after the "Sent" mark, when the outcome is
  // settled.
  await expect(page.getByText("Nothing was recorded. Please try again.")).toHaveCount(0);
});

/** The demo user's bearer token, for what the test itself sends to the backend. */
async function demoToken(server: TestServer): Promise<string> {
  const login = await fetch(`${server.url}/v3/contactnologin`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ contactNo: server.config.demoContact, password: server.config.demoPassword }),
  });
  return ((await login.json()) as { token: string }).token;
}

test("a voice message whose file states no length shows its real length before it is played", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  // A WebM recording made the way browsers stream it: its header says nothing of its length.
  const webm = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream, { mimeType: "audio/webm;codecs=opus" });
    const chunks: Blob[] = [];
    // The stop listener is attached before recording starts. The recorder delivers its last data
    // before it reports the stop, so the chunks are complete once this resolves.
    const done = new Promise<void>((resolve) => recorder.addEventListener("stop", () => resolve()));
    recorder.addEventListener("dataavailable", (e) => {
      chunks.push(e.data);
      // Ten slices of a quarter second: two and a half seconds of sound.
      if (chunks.length === 10) recorder.stop();
    });
    recorder.start(250);
    await done;
    for (const track of stream.getTracks()) track.stop();
    // Values returned from the page are serialised, so the bytes travel as a plain array of
    // numbers and are rebuilt as a Uint8Array for the upload.
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  });
  const token = await demoToken(server);
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(webm)], { type: "audio/webm" }), "voice.weba");
  // No content type is set, because fetch must write the multipart one itself, with the boundary
  // that separates the parts.
  const upload = await fetch(`${server.url}/v3/chat/media`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(upload.status).toBe(201);
  const { mediaId } = (await upload.json()) as { mediaId: number };
  // Sending takes two requests: the upload yields an id, and this message refers to the file by
  // it.
  const post = await fetch(`${server.url}/v3/chat/messages`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ messageType: "audio", mediaId }),
  });
  expect(post.status).toBe(201);

  // The message was posted from the test and not by the page, so the page is told to load the
  // conversation again.
  await page.getByRole("button", { name: "Refresh" }).click();
  const voices = page.locator(".chat-audio");
  await expect(voices).toHaveCount(2);
  const bubble = voices.last();
  await expect(bubble.getByRole("button", { name: "Play" })).toBeVisible();
  // About two and a half seconds were recorded, so either 0:02 or 0:03 is right, depending on
  // rounding and the last slice.
  await expect(bubble.locator(".chat-audio__seconds")).toHaveText(/^0:0[2-3]$/);
  // Finding the length must not leave the slider moved: the message still starts from the
  // beginning.
  expect(Number(await bubble.getByRole("slider", { name: "Seek" }).inputValue())).toBe(0);
});

test("a failed image is still there after a reload and its retry sends it from the kept file", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  await page.route("**/v3/chat/media", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"description":"down"}' }),
  );
  await chooseImage(page, "later.bmp", bmp(64, 48, false));
  await expect(page.locator(".chat-image").getByRole("button", { name: "Retry" })).toBeVisible();
  // Removed before the reload, so that the retry afterwards meets the real backend.
  await page.unroute("**/v3/chat/media");

  // The reload discards the page's memory, so the failed bubble and its picture can come back only
  // from what was stored. The test does not log in again, so the session has to survive as well.
  await page.reload();
  await expect(page.getByRole("button", { name: "Refresh" })).toBeVisible();
  await openChat(page);
  const retry = page.locator(".chat-image").getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(sentImages(page)).toHaveCount(2);
});

test("a blocked user's picture is refused with the Blocked notice and stays for a retry", async ({
  page,
  server,
}) => {
  await loginAsDemo(page, server);
  await openChat(page);
  // The block is set while the chat is already open, so it is the sending of the picture that runs
  // into it.
  await blockDemoUser(server);

  await chooseImage(page, "photo.bmp", bmp(64, 48, false));
  await expect(page.getByText("You cannot send messages.")).toBeVisible();
  await expect(page.getByText("Blocked", { exact: true })).toBeVisible();
  await expect(page.locator(".chat-image").getByRole("button", { name: "Retry" })).toBeVisible();
});

test.describe("on the operator's clock", () => {
  // The phone and the operator share India's clock; the backend's clock stands at 15:05:30 there today.
  const at1505InIndia = () => {
    // India is 5:30 ahead of UTC, so 09:35:30 UTC is 15:05:30 there. The result is an offset in
    // milliseconds, not a time: at 12:00:00 UTC it is -8,670,000, which is 2 h 24 min 30 s back.
    const d = new Date();
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 9, 35, 30) - Date.now();
  };
  test.use({ timezoneId: "Asia/Kolkata", clockOffsetMs: at1505InIndia() });

  test("a sent text keeps its time when the backend accepts it, and a reply shows the local time", async ({
    page,
    server,
  }) => {
    await loginAsDemo(page, server);
    await openChat(page);
    const id = await demoUserId(server);
    // The operator's reply goes straight to the backend, and its time is checked after the refresh
    // at the end.
    expect((await server.admin("POST", `/chat/${id}/messages`, { content: "Noted." })).status).toBe(201);

    let release = () => {};
    // The promise's executor runs at once, so release already holds the resolver when the route is
    // set up. The empty function before it gives the variable a value the type checker accepts.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/v3/chat/messages", async (route) => {
      // Holds back just the posting of a message, while other requests to the same address pass.
      // Without the hold, "Sending" could be gone before the test sees it.
      if (route.request().method() === "POST") await held;
      await route.fallback();
    });
    await page.getByRole("textbox", { name: "Type a message" }).fill("When is the result?");
    await page.getByRole("button", { name: "Send" }).click();
    const bubble = page.locator(".chat-text", { hasText: "When is the result?" });
    await expect(bubble.getByLabel("Sending")).toBeVisible();
    await expect(bubble.getByText("3:05 PM")).toBeVisible();
    release();
    await expect(bubble.getByRole("img", { name: "Sent" })).toBeVisible();
    // The same time is checked before and after the acceptance, so the backend's answer must not
    // change what the bubble shows.
    await expect(bubble.getByText("3:05 PM")).toBeVisible();

    await page.getByRole("button", { name: "Refresh" }).click();
    await expect(page.locator(".chat-text", { hasText: "Noted." }).getByText("3:05 PM")).toBeVisible();
  });
});
