import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Download, Page } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe";
import { expect, screenshot, test, type TestServer } from "./fixtures";

const name = "orvalo-gold-3.1.1.apk";
const size = 3 * 1024 * 1024 + 4321;

/** A package whose bytes show any misplaced range; `seed` makes another version of it. */
function packageOf(seed: number, length = size): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed * 7 + (i >> 12)) & 255;
  return bytes;
}

async function publish(server: TestServer, bytes: Buffer): Promise<void> {
  const res = await fetch(`${server.url}/admin/package?name=${name}&version=3.1.1`, {
    method: "PUT",
    headers: { Authorization: `Bearer ${server.config.operatorToken}` },
    body: new Uint8Array(bytes),
  });
  expect(res.status).toBe(201);
}

interface Faults {
  requests: { method: string; range: string | null; ifRange: string | null; status: number }[];
}

async function faults(server: TestServer, change: object = {}): Promise<Faults> {
  const reply = await server.admin("PUT", "/package/faults", change);
  expect(reply.status).toBe(200);
  return reply.body as Faults;
}

/** Opens the app, which finds 3.1.1 published, and taps "Update". */
async function startUpdate(page: Page): Promise<void> {
  await page.goto("/");
  const offer = page.getByRole("dialog", { name: "App Update Avialable !" });
  await offer.getByRole("button", { name: "Update" }).click();
}

async function received(download: Download): Promise<Buffer> {
  expect(download.suggestedFilename()).toBe(name);
  return readFile(await download.path());
}

const failedDialog = (page: Page) => page.getByRole("dialog", { name: "Update Failed" });

test("a newer version is downloaded with a progress dialog and handed to the browser byte for byte", async ({
  page,
  server,
}) => {
  const bytes = packageOf(1);
  await publish(server, bytes);
  await faults(server, { holdAfterBytes: Math.floor(size / 2) });
  await startUpdate(page);

  const dialog = page.getByRole("dialog", { name: "Downloading update" });
  await expect(dialog.getByRole("heading", { name: "Downloading update" })).toBeVisible();
  await expect(dialog.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
  await expect(dialog.getByText("Downloading update...", { exact: true })).toBeVisible();
  await expect(dialog.getByText("50%", { exact: true })).toBeVisible();
  await screenshot(page, "update-downloading");
  await expectNoSeriousA11yViolations(page);

  const download = page.waitForEvent("download");
  await faults(server, { release: true });
  expect((await received(await download)).equals(bytes)).toBe(true);
  await expect(dialog).toHaveCount(0);
  const { requests } = await faults(server);
  expect(requests.map((r) => r.method)).toEqual(["HEAD", "GET"]);
});

test("a cut connection fails as incomplete; Try Again resumes with Range and If-Range", async ({
  page,
  server,
}) => {
  const bytes = packageOf(2);
  const cut = 1_000_000;
  await publish(server, bytes);
  await faults(server, { cutAfterBytes: cut });
  await startUpdate(page);

  await expect(page.getByText("Download failed", { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Exception: Incomplete download. Expected ${size} bytes, got ${cut} bytes.`),
  ).toBeVisible();
  await expect(
    failedDialog(page).getByText("Exception: Something went wrong while downloading the update."),
  ).toBeVisible();
  await screenshot(page, "update-failed");
  await expectNoSeriousA11yViolations(page);

  const download = page.waitForEvent("download");
  await failedDialog(page).getByRole("button", { name: "Try Again" }).click();
  expect((await received(await download)).equals(bytes)).toBe(true);
  const gets = (await faults(server)).requests.filter((r) => r.method === "GET");
  expect(gets).toHaveLength(2);
  expect(gets[1]).toMatchObject({ range: `bytes=${cut}-`, status: 206 });
  expect(gets[1].ifRange).toMatch(/^"/);
});

test("a package replaced between two attempts is downloaded whole: nothing is spliced", async ({
  page,
  server,
}) => {
  await publish(server, packageOf(3));
  await faults(server, { cutAfterBytes: 1_500_000 });
  await startUpdate(page);
  await expect(failedDialog(page)).toBeVisible();

  const replaced = packageOf(4);
  await publish(server, replaced);
  const download = page.waitForEvent("download");
  await failedDialog(page).getByRole("button", { name: "Try Again" }).click();
  expect((await received(await download)).equals(replaced)).toBe(true);
  const gets = (await faults(server)).requests.filter((r) => r.method === "GET");
  expect(gets.map((r) => r.range)).toEqual([null, null]);
});

test("only the checksum worker may compile WebAssembly: the page may not, and a package is still checked", async ({
  page,
  server,
}) => {
  const bytes = packageOf(8);
  await publish(server, bytes);
  const reply = await page.goto("/");
  expect(reply?.headers()["content-security-policy"]).toMatch(/(^|; )script-src 'self'(;|$)/);
  const pageCompile = () =>
    page.evaluate(() =>
      WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
        () => "compiled",
        (e: unknown) => String(e),
      ),
    );
  expect(await pageCompile()).toContain("Content Security Policy");

  // Started again under the service worker, as a phone starts: the worker scripts come from its cache.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const download = page.waitForEvent("download");
  await page
    .getByRole("dialog", { name: "App Update Avialable !" })
    .getByRole("button", { name: "Update" })
    .click();
  // Every package is announced with its digest: it reaches the browser only once the hasher has matched it.
  expect((await received(await download)).equals(bytes)).toBe(true);
});

test("a checksum worker that cannot start ends the download with its failure, not a dialog left up", async ({
  page,
  server,
}) => {
  await publish(server, packageOf(7));
  // Worker scripts are fetched outside the page's own routes.
  await page.context().route(/\/sha256\.worker-[^/]*\.js$/, (route) => route.fulfill({ status: 404 }));
  await startUpdate(page);
  await expect(page.getByText("Download failed", { exact: true })).toBeVisible();
  await expect(page.getByText("FileSystemException: The checksum worker failed to start")).toBeVisible();
  await expect(
    failedDialog(page).getByText("Exception: Something went wrong while downloading the update."),
  ).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Downloading update" })).toHaveCount(0);
});

test("a package that does not match its announced digest never reaches the installer", async ({
  page,
  server,
}) => {
  let handed = 0;
  page.on("download", () => handed++);
  await publish(server, packageOf(5));
  await faults(server, { wrongDigest: true });
  await startUpdate(page);
  await expect(
    page.getByText("Exception: The downloaded update is damaged. Please try again."),
  ).toBeVisible();
  await expect(page.getByText("Download failed", { exact: true })).toBeVisible();
  await expect(failedDialog(page)).toBeVisible();
  expect(handed).toBe(0);
  // The damaged file is gone: a retry with the right digest downloads the whole package again.
  await faults(server, { wrongDigest: false });
  const download = page.waitForEvent("download");
  await failedDialog(page).getByRole("button", { name: "Try Again" }).click();
  expect((await received(await download)).length).toBe(size);
  const gets = (await faults(server)).requests.filter((r) => r.method === "GET");
  expect(gets.map((r) => r.range)).toEqual([null, null]);
});

test("a complete package is not fetched again, and the current version clears the update folder", async ({
  page,
  server,
}) => {
  const bytes = packageOf(6);
  await publish(server, bytes);
  let download = page.waitForEvent("download");
  await startUpdate(page);
  await received(await download);

  download = page.waitForEvent("download");
  await startUpdate(page);
  expect((await received(await download)).equals(bytes)).toBe(true);
  const { requests } = await faults(server);
  expect(requests.map((r) => r.method)).toEqual(["HEAD", "GET", "HEAD"]);

  const folderExists = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return root.getDirectoryHandle("in_app_updates").then(
        () => true,
        () => false,
      );
    });
  expect(await folderExists()).toBe(true);
  expect((await server.admin("PUT", "/appmetadata", { version: "3.1.0" })).status).toBe(200);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "LOGIN WITH" })).toBeVisible();
  await expect.poll(folderExists).toBe(false);
});

interface PackageHost {
  origin: string;
  link: string;
  bytes: Buffer;
  requests: { method: string; range: string | null; ifRange: string | null }[];
  /** The next GET ends its body cleanly after this many bytes. */
  cutNext: number | null;
  close(): Promise<void>;
}

/** A package host on another origin that answers as the README asks of one: CORS, ranges, validators. */
async function startPackageHost(bytes: Buffer): Promise<PackageHost> {
  const etag = '"cross-origin-1"';
  const digest = `sha-256=:${createHash("sha256").update(bytes).digest("base64")}:`;
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-expose-headers": "ETag, Content-Range, Repr-Digest",
  };
  const host = { requests: [], cutNext: null } as Pick<PackageHost, "requests" | "cutNext">;
  const http = createServer((req, res) => {
    const header = (name: string) => (req.headers[name] as string | undefined) ?? null;
    host.requests.push({ method: req.method!, range: header("range"), ifRange: header("if-range") });
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "access-control-allow-methods": "GET, HEAD",
        "access-control-allow-headers": "Range, If-Range",
      });
      res.end();
      return;
    }
    const ranged = /^bytes=(\d+)-$/.exec(header("range") ?? "");
    const start = ranged && [null, etag].includes(header("if-range")) ? Number(ranged[1]) : 0;
    const headers = { ...cors, etag, "repr-digest": digest, "accept-ranges": "bytes" };
    const cut = req.method === "GET" ? host.cutNext : null;
    if (req.method === "GET") host.cutNext = null;
    res.writeHead(start > 0 ? 206 : 200, {
      ...headers,
      ...(start > 0 ? { "content-range": `bytes ${start}-${bytes.length - 1}/${bytes.length}` } : {}),
      // A cut body goes without a length, so it ends cleanly where it is cut.
      ...(cut === null ? { "content-length": bytes.length - start } : {}),
    });
    res.end(
      req.method === "HEAD" ? undefined : bytes.subarray(start, cut === null ? bytes.length : start + cut),
    );
  });
  // Another loopback address: another origin than the backend's 127.0.0.1.
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.2", resolve));
  const origin = `http://127.0.0.2:${(http.address() as AddressInfo).port}`;
  return Object.assign(host, {
    origin,
    link: `${origin}/builds/${name}`,
    bytes,
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  });
}

const crossOrigin = test.extend<{ host: PackageHost }>({
  // Playwright reads the fixture list from the destructuring pattern, so it must stay.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await startPackageHost(packageOf(9));
    await use(host);
    await host.close();
  },
  serverOptions: async ({ host }, use) => use({ packageOrigins: [host.origin] }),
});

crossOrigin(
  "a package on an origin the settings name is downloaded and resumed from there",
  async ({ page, server, host }) => {
    const meta = await server.admin("PUT", "/appmetadata", { version: "3.1.1", apkLink: host.link });
    expect(meta.status).toBe(200);
    host.cutNext = 1_000_000;
    await startUpdate(page);
    await expect(
      page.getByText(`Exception: Incomplete download. Expected ${size} bytes, got 1000000 bytes.`),
    ).toBeVisible();

    const download = page.waitForEvent("download");
    await failedDialog(page).getByRole("button", { name: "Try Again" }).click();
    expect((await received(await download)).equals(host.bytes)).toBe(true);
    // The resume carries the validator and is spliced at the range the host confirms.
    const gets = host.requests.filter((r) => r.method === "GET");
    expect(gets.map((r) => [r.range, r.ifRange])).toEqual([
      [null, null],
      ["bytes=1000000-", '"cross-origin-1"'],
    ]);
  },
);
