/*
 * Exercises the update download from URL to finished package, against a fake file store and a
 * package server whose replies each test shapes through its options. `beforeEach` rebuilds both,
 * and the tests then seed files, run `download()` and compare the recorded requests, the files
 * left behind and the state on `ApkDownloadHelper`. That state is static, so it outlives a single
 * download and the collecting code has to skip what an earlier run left. The cases cover naming,
 * resuming, size and digest checks, the progress dialog and clearing the folder.
 */
import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, backButton } from "../../core";
import type { FakeUpdateFiles } from "../../platform/fake";
import { freshControllerWorld } from "../../testing/pageKit";
import { packageBytes, packageServer, sha256Base64, type PackageServer } from "../../testing/packageServer";
import { ApkDownloadHelper } from "./ApkDownloadHelper";
import { ApkDownloadDialog } from "./dialogs";

const url = "https://updates.example.test/files/orvalo-3.2.0.apk";
const dir = "/tmp/in_app_updates";
const path = `${dir}/orvalo-3.2.0.apk`;
/**
 * Bytes gather under this name; `path` exists only once a download has completed, so a cut
 * transfer never looks like a finished package.
 */
const part = `${path}.part`;
const pkg = packageBytes(30_000);

let files: FakeUpdateFiles;
let server: PackageServer;

beforeEach(() => {
  files = freshControllerWorld().updateFiles;
  server = packageServer({ bytes: pkg });
  // The handler is looked up on each request, so a test may change `server.options` between two
  // downloads and the next request follows the new settings.
  files.server = (request) => server.handler(request);
  // The flag is static and a new world does not reset it; left true by one test, it would make the
  // next download return false at once.
  ApkDownloadHelper.isDownloading = false;
});

/**
 * HEAD requests are recorded as well, so they are filtered out here: the tests count and inspect
 * only the requests that fetch the body.
 */
const gets = () => files.requests.filter((r) => r.method === "GET");
const rangeOf = (r: Request) => r.headers.get("range");
const notices = () => appNavigator.notices.current;

/** Runs the download and collects every status and fraction the dialog was given. */
async function download(): Promise<{
  statuses: string[];
  fractions: number[];
  seen: (readonly [string, number])[];
  error: unknown;
}> {
  const statuses: string[] = [];
  const fractions: number[] = [];
  const seen: (readonly [string, number])[] = [];
  let started = false;
  // Fires at once and then whenever the status or the fraction changes. A status is stored only
  // when it differs from the last one stored, while the fraction is stored every time, so
  // `fractions` can be much longer than `statuses`.
  const stop = reaction(
    () => [ApkDownloadHelper.statusMessage, ApkDownloadHelper.progress] as const,
    ([s, p]) => {
      // What the previous download left is reset first; count from "Preparing download...".
      started ||= s === "Preparing download...";
      if (!started) return;
      if (s !== "Preparing download..." && statuses.at(-1) !== s) statuses.push(s);
      fractions.push(p);
      seen.push([s, p]);
    },
    { fireImmediately: true },
  );
  let error: unknown = null;
  try {
    // A rejection, or a result other than true, lands in `error` instead of failing the test here.
    // Callers therefore have to check `error`, `lastErrorText` or the finished file themselves.
    expect(await ApkDownloadHelper.downloadApk(url)).toBe(true);
  } catch (e) {
    error = e;
  } finally {
    // Without this, a second download in the same test would keep writing into the first one's
    // arrays.
    stop();
  }
  return { statuses, fractions, seen, error };
}

/**
 * Pass `bytes` when the server offers something other than `pkg`. A missing file leaves `got`
 * undefined, which fails the comparison with true just as wrong content does.
 */
function expectFinished(bytes: Uint8Array = pkg): void {
  expect(ApkDownloadHelper.downloadedFilePath).toBe(path);
  const got = files.files.get(path);
  expect(got && Buffer.from(got).equals(Buffer.from(bytes))).toBe(true);
  expect(files.files.has(part)).toBe(false);
  expect(ApkDownloadHelper.progress).toBe(1);
  expect(ApkDownloadHelper.statusMessage).toBe("Download complete");
  expect(files.openReplies).toBe(0);
}

describe("file names", () => {
  // Query and fragment are cut off, and a last segment without an .apk ending gives the default
  // name. The escape `%2520` is undone twice: it becomes `%20`, then a space, then an underscore.
  it.each([
    ["https://x.test/My%20App.APK", "My_App.APK"],
    ["https://x.test/get/download", "app_update.apk"],
    ["https://x.test", "app_update.apk"],
    ["https://x.test/files/", "app_update.apk"],
    ["https://x.test/a/orvalo-3.2.0.apk?token=1#top", "orvalo-3.2.0.apk"],
    ["https://x.test/%2520odd%20name%21.apk", "_odd_name_.apk"],
    ["https://x.test/notes.txt", "app_update.apk"],
  ])("%s gives %s", (link, name) => {
    expect(ApkDownloadHelper._fileNameFromUrl(link)).toBe(name);
  });

  // A slash becomes an underscore too, so the result stays a single file name inside the update
  // folder. Here a missing ending is appended, whereas a URL without one falls back to the default
  // name.
  it.each([
    ["pkg.apk", "pkg.apk"],
    ["a b/c.APK", "a_b_c.APK"],
    ["release", "release.apk"],
  ])("sanitizes %s to %s", (name, safe) => {
    expect(ApkDownloadHelper._sanitizeApkFileName(name)).toBe(safe);
  });
});

describe("downloadApk", () => {
  it("downloads into the update folder with progress per chunk, then closes the dialog", async () => {
    let dialogShown = false;
    // The dialog is closed again by the time the download returns, so its appearance is latched
    // while it happens.
    const stop = reaction(
      () => appNavigator.dialogs.dialogs.some((d) => d.view === ApkDownloadDialog),
      (open) => (dialogShown ||= open),
    );
    const { statuses, fractions } = await download();
    stop();
    expectFinished();
    expect(statuses).toEqual(["Downloading update...", "Download complete"]);
    // 30,000 / 4096 is about 7.3, so at least eight readings are needed.
    expect(fractions.length).toBeGreaterThanOrEqual(30_000 / 4096);
    expect(dialogShown).toBe(true);
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(ApkDownloadHelper.isDownloading).toBe(false);
  });

  it("206 to a range resumes: appends to the partial file and starts from its length", async () => {
    files.put(part, pkg.slice(0, 10_000));
    const { statuses, fractions } = await download();
    // Offsets count from zero: with 10,000 bytes on disk, the first missing one is number 10000.
    expect(gets().map(rangeOf)).toEqual(["bytes=10000-"]);
    expect(statuses[0]).toBe("Resuming download...");
    // Progress includes the bytes already on disk, so the first reading above zero must already
    // exceed one third.
    expect(fractions.find((p) => p > 0)).toBeGreaterThan(10_000 / 30_000);
    expectFinished();
  });

  it("200 to a range drops the partial file and downloads from the start", async () => {
    server.options.ignoreRange = true;
    files.put(part, pkg.slice(0, 10_000));
    await download();
    // The second request carries no Range header, because nothing is left to resume from.
    expect(gets().map(rangeOf)).toEqual(["bytes=10000-", null]);
    expectFinished();
  });

  it("416 to the range asked drops the partial file", async () => {
    // The server's file shrank below the partial's length, but HEAD fails so the size is unknown.
    server.options = { bytes: pkg.slice(0, 5000), headStatus: 500 };
    files.put(part, pkg.slice(0, 10_000));
    await download();
    expect(gets().map(rangeOf)).toEqual(["bytes=10000-", null]);
    expectFinished(pkg.slice(0, 5000));
  });

  // The caller gets a general message, while the status goes to `lastErrorText` and the notice. A
  // redirect status counts as a failure like the others.
  it.each([404, 500, 302])("HTTP %i fails with its status", async (status) => {
    server.options.getStatus = status;
    const { error } = await download();
    expect(String(error)).toBe("Exception: Something went wrong while downloading the update.");
    expect(ApkDownloadHelper.lastErrorText).toBe(`Exception: Download failed with HTTP ${status}`);
    expect(notices()).toMatchObject({
      title: "Download failed",
      message: `Exception: Download failed with HTTP ${status}`,
    });
    expect(ApkDownloadHelper.isDownloading).toBe(false);
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(files.openReplies).toBe(0);
  });

  it("without any announced size shows the megabytes received and leaves the fraction at 0", async () => {
    server.options = { bytes: packageBytes(3_670_016), headLength: false, noLength: true, chunkSize: 65536 };
    const { statuses, seen } = await download();
    // 3,670,016 / 1,048,576 is exactly 3.5. The last status is "Download complete", so the final
    // size is the one before it.
    expect(statuses.at(-2)).toBe("Downloading update... 3.5 MB");
    // Only the finish (1.0, then "Download complete") moves the fraction.
    expect(seen.slice(0, -2).every(([, p]) => p === 0)).toBe(true);
    expectFinished(server.options.bytes);
  });

  it("the reply's length serves as the total when HEAD gives none", async () => {
    // HEAD fails, so the 30000 in the message can only come from the GET reply, whose body stops
    // at 12,000.
    server.options = { bytes: pkg, headStatus: 405, cutAfter: 12_000 };
    const { error } = await download();
    expect(String(error)).toContain("Something went wrong");
    expect(ApkDownloadHelper.lastErrorText).toBe(
      "Exception: Incomplete download. Expected 30000 bytes, got 12000 bytes.",
    );
  });

  it("a body shorter than announced keeps the partial file for a later resume", async () => {
    server.options.cutAfter = 12_000;
    await download();
    expect(ApkDownloadHelper.lastErrorText).toBe(
      "Exception: Incomplete download. Expected 30000 bytes, got 12000 bytes.",
    );
    expect(files.files.get(part)?.length).toBe(12_000);
    expect(files.files.has(path)).toBe(false);
    server.options.cutAfter = undefined;
    await download();
    expect(gets().map(rangeOf)).toEqual([null, "bytes=12000-"]);
    expectFinished();
  });

  it("a package already there with the announced size is not fetched again", async () => {
    files.put(path, pkg);
    const { statuses } = await download();
    expect(gets()).toHaveLength(0);
    expect(statuses[0]).toBe("Already downloaded");
    expect(ApkDownloadHelper.downloadedFilePath).toBe(path);
    expect(ApkDownloadHelper.statusMessage).toBe("Download complete");
  });

  it("the progress dialog refuses the back press itself, whatever screen opened it", async () => {
    let exits = 0;
    appNavigator.configure({ exitApp: () => exits++ });
    let release = () => {};
    // The promise's executor runs immediately, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    files.server = async (request) => {
      // Only the GET waits, which keeps the download running, with its dialog open, while back is
      // pressed.
      if (request.method === "GET") await held;
      return server.handler(request);
    };
    const progressShown = () => appNavigator.dialogs.dialogs.some((d) => d.view === ApkDownloadDialog);
    const running = ApkDownloadHelper.downloadApk(url);
    await vi.waitFor(() => expect(gets()).toHaveLength(1));
    backButton.press();
    expect(progressShown()).toBe(true);
    expect(exits).toBe(0);
    release();
    expect(await running).toBe(true);
    // Gone with its dialog: back takes its course again.
    backButton.press();
    expect(exits).toBe(1);
  });

  it("a second call while one runs returns false and leaves the files alone", async () => {
    // Deliberately not awaited, so that the second call arrives while this one is still running.
    const first = ApkDownloadHelper.downloadApk(url);
    expect(await ApkDownloadHelper.downloadApk(url)).toBe(false);
    expect(notices()).toMatchObject({
      title: "Download already running",
      message: "Please wait for the current download to finish.",
    });
    expect(await first).toBe(true);
    expect(gets()).toHaveLength(1);
  });
});

describe("validated resume and integrity", () => {
  it("resumes with If-Range when the kept validator is the one announced", async () => {
    server.options.etag = '"v1"';
    files.put(part, pkg.slice(0, 10_000));
    files.put(`${part}.validator`, new TextEncoder().encode('"v1"'));
    await download();
    expect(gets().map((r) => [rangeOf(r), r.headers.get("if-range")])).toEqual([["bytes=10000-", '"v1"']]);
    expectFinished();
    // The validator moves along with the package, from beside the partial file to beside the
    // finished one.
    expect(await files.readText(`${path}.validator`)).toBe('"v1"');
  });

  it("a partial file of another version is dropped before any range is asked", async () => {
    server.options.etag = '"v2"';
    files.put(
      part,
      packageBytes(10_000).map((b) => 255 - b),
    );
    files.put(`${part}.validator`, new TextEncoder().encode('"v1"'));
    await download();
    expect(gets().map(rangeOf)).toEqual([null]);
    expectFinished();
  });

  it("Last-Modified is the validator when there is no strong ETag", async () => {
    // If-Range requires a strong validator, so the weak ETag is passed over in favour of the date.
    server.options = { ...server.options, etag: 'W/"weak"', lastModified: "Tue, 01 Dec 2026 10:00:00 GMT" };
    server.options.cutAfter = 9000;
    await download();
    expect(await files.readText(`${part}.validator`)).toBe("Tue, 01 Dec 2026 10:00:00 GMT");
    server.options.cutAfter = undefined;
    await download();
    expect(gets()[1].headers.get("if-range")).toBe("Tue, 01 Dec 2026 10:00:00 GMT");
    expectFinished();
  });

  it("an announced digest is checked over the whole file, a resume's bytes on disk included", async () => {
    server.options.digest = true;
    // A hash of just the 20,000 bytes still to fetch would not match the announced digest, which
    // covers all 30,000.
    files.put(part, pkg.slice(0, 10_000));
    await download();
    expectFinished();
  });

  it("a digest announced without its base64 padding matches", async () => {
    // A SHA-256 digest is 32 bytes, or 44 base64 characters of which the last is one `=`; 43
    // remain here.
    server.options.digest = sha256Base64(pkg).replace(/=+$/, "");
    await download();
    expect(ApkDownloadHelper.lastErrorText).toBeNull();
    expectFinished();
  });

  it("a digest mismatch deletes the file and reports a damaged update", async () => {
    // The digest of three unrelated bytes: the length is still right, so only the hash can reveal
    // the mismatch.
    server.options.digest = sha256Base64(new Uint8Array([1, 2, 3]));
    await download();
    expect(ApkDownloadHelper.lastErrorText).toBe(
      "Exception: The downloaded update is damaged. Please try again.",
    );
    expect(notices()).toMatchObject({ title: "Download failed" });
    expect(ApkDownloadHelper.downloadedFilePath).toBeNull();
    // Both names must be gone, otherwise the next attempt could resume from or reuse the damaged
    // bytes.
    expect([...files.files.keys()].filter((k) => k.endsWith(".apk") || k.endsWith(".part"))).toEqual([]);
  });
});

describe("clearUpdateCache", () => {
  it("removes the folder with what it holds", async () => {
    files.put(path, pkg);
    files.put(part, pkg);
    await ApkDownloadHelper.clearUpdateCache();
    expect(files.files.size).toBe(0);
    expect(files.dirs.has(dir)).toBe(false);
    // The folder no longer exists at this point; clearing again must simply resolve.
    await ApkDownloadHelper.clearUpdateCache();
  });
});
