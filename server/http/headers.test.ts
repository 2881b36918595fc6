/*
 * Checks which scripts are answered with a policy that allows WebAssembly. A temporary client
 * folder is filled before the server starts on it, each path in the table is fetched over HTTP,
 * and the folder is removed once the server has closed. The status is compared along with the
 * directive, so an error answer cannot pass for a served script.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../testing/api";

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "orvalo-client-"));
  mkdirSync(join(clientDir, "static"));
  mkdirSync(join(clientDir, "assets"));
  writeFileSync(join(clientDir, "assets", "sha256.worker-Ab12.js"), "self.onmessage = () => {};");
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Orvalo Gold</title>");
  // The hash "Dg_w6-Y6" holds both an underscore and a hyphen, so the worker pattern has to accept
  // either.
  for (const name of ["sha256.worker-Dg_w6-Y6.js", "updateWrite.worker-BXwZUqsN.js", "index-C1a2.js"])
    writeFileSync(join(clientDir, "static", name), "self.onmessage = () => {};");
  server = await startTestServer({ clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

const scriptSrc = async (path: string) => {
  const res = await fetch(server.url + path);
  // The capture below stops at the next semicolon, so "default-src 'self'; script-src 'self';
  // style-src ..." gives "script-src 'self'". Without a match scriptSrc is undefined and the
  // comparison fails.
  const csp = res.headers.get("content-security-policy") ?? "";
  return { status: res.status, scriptSrc: /(?:^|; )(script-src [^;]*)/.exec(csp)?.[1] };
};

describe("script policy", () => {
  test.each([
    ["/static/sha256.worker-Dg_w6-Y6.js", 200, "script-src 'self' 'wasm-unsafe-eval'"],
    ["/static/sha256.worker-Dg_w6-Y6.js?v=1", 200, "script-src 'self' 'wasm-unsafe-eval'"],
    ["/assets/sha256.worker-Ab12.js", 200, "script-src 'self' 'wasm-unsafe-eval'"],
    ["/", 200, "script-src 'self'"],
    ["/static/updateWrite.worker-BXwZUqsN.js", 200, "script-src 'self'"],
    ["/static/index-C1a2.js", 200, "script-src 'self'"],
    ["/v3/appmetadata", 200, "script-src 'self'"],
  ])("%s (%i): %s", async (path, status, expected) => {
    expect(await scriptSrc(path)).toEqual({ status, scriptSrc: expected });
  });
});
