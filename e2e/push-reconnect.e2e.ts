import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/testing/server";
import { expect, loginAsDemo, test, type AdminReply, type TestServer } from "./fixtures";
import { publishOpenResult, pushReady } from "./push";

type Started = Awaited<ReturnType<typeof startServer>>;

/** The fixture's view of a backend this test starts and stops itself. */
function asTestServer(started: Started): TestServer {
  const url = started.url.replace(/\/+$/, "");
  const admin = async (method: string, path: string, body?: unknown): Promise<AdminReply> => {
    const res = await fetch(`${url}/admin${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${started.config.operatorToken}`,
        "Content-Type": "application/json",
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return {
      status: res.status,
      body: text && res.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text,
    };
  };
  return { url, config: started.config, admin };
}

test("the backend restarted under an open client: the stream reconnects and the next result arrives", async ({
  page,
  clockOffsetMs,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), "orvalo-restart-"));
  const options = {
    clientDir: process.env.E2E_CLIENT_DIR ?? "dist",
    dataDir,
    logLevel: false as const,
    now: () => Date.now() + clockOffsetMs,
  };
  let started = await startServer({ ...options, port: 0 });
  try {
    const server = asTestServer(started);
    const ready = pushReady(page);
    await loginAsDemo(page, server);
    await ready;

    await started.close();
    const reconnected = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith("/push/stream") && r.status() === 200,
    );
    started = await startServer({ ...options, port: started.config.port });
    await reconnected;

    const { name, openPatti } = await publishOpenResult(asTestServer(started));
    await expect(page.getByRole("article", { name })).toContainText(openPatti);
  } finally {
    await started.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
