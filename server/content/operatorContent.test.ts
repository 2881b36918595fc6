/*
 * Drives the operators' /admin routes over HTTP and checks each change twice: in the reply or a
 * later read, and in the audit trail it leaves. The tests share one server and one owner session,
 * so audit entries pile up from test to test. The results are published by a second operator,
 * which lets the trail show who acted rather than who is reading it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer } from "../testing/api";
import { operatorSession, type ConsoleSession } from "../testing/console";
import { addMarket } from "../testing/fixtures";

let s: TestServer;
let owner: ConsoleSession;
beforeAll(async () => {
  s = await startTestServer();
  owner = await operatorSession(s, "owner", "Omar");
});
afterAll(() => s.close());

const trail = async (action: string) =>
  (await owner.call("GET", `/admin/audit?action=${action}`)).body as {
    operatorName: string;
    targetId: string;
    before: unknown;
    after: unknown;
  }[];

describe("results", () => {
  test("a day lists every market with its times and what of its result is out", async () => {
    const { marketId } = await addMarket(s.ctx);
    const results = await operatorSession(s, "results", "Ravi");
    const day = (await results.call("GET", "/admin/results")).body;
    expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Looks up the market just added, since the day's list may hold others.
    const market = () => day.markets.find((m: { marketId: number }) => m.marketId === marketId);
    expect(market()).toEqual({
      marketId,
      name: "TEST",
      isActive: true,
      resultOpenTime: "13:00",
      resultCloseTime: "18:00",
      openPanna: null,
      openDigit: null,
      closePanna: null,
      closeDigit: null,
      jodi: null,
    });
    // The digit is the last one of the panna's sum: 1+2+8 = 11 gives 1, 5+5+0 = 10 gives 0, so the
    // jodi is "10". 550 counts as ascending because 0 stands for 10.
    await results.call("POST", "/admin/results", { body: { marketId, side: "open", panna: "128" } });
    const published = await results.call("POST", "/admin/results", {
      body: { marketId, side: "close", panna: "550" },
    });
    expect(published.body).toMatchObject({ jodi: "10", closeDigit: "0" });
    const after = (await results.call("GET", `/admin/results?date=${day.date}`)).body.markets;
    expect(after.find((m: { marketId: number }) => m.marketId === marketId)).toMatchObject({
      openPanna: "128",
      openDigit: "1",
      closePanna: "550",
      jodi: "10",
    });
    const entries = await trail("result.publish");
    expect(entries.map((e) => [e.operatorName, e.targetId])).toEqual([
      ["Ravi", String(marketId)],
      ["Ravi", String(marketId)],
    ]);
    // The trail is newest first: entry 0 is the close, whose before state already holds the open
    // panna. The open's own entry would have null here, as no result row existed yet.
    expect(entries[0]!.before).toEqual({ openPanna: "128", closePanna: null, jodi: null });
  });
});

describe("content", () => {
  test("notices are paged newest first; adding and removing one are in the trail", async () => {
    const added: number[] = [];
    for (const name of ["One", "Two", "Three"])
      added.push(
        (await owner.call("POST", "/admin/notices", { body: { name, description: `${name}.` } })).body.id,
      );
    const page = (await owner.call("GET", "/admin/notices?limit=2&offset=0")).body;
    expect(page.map((n: { name: string }) => n.name)).toEqual(["Three", "Two"]);
    // added[0] is "One", the oldest notice, which the page of two above left out.
    expect((await owner.call("DELETE", `/admin/notices/${added[0]}`)).status).toBe(204);
    expect((await trail("notice.remove"))[0]).toMatchObject({
      targetId: String(added[0]),
      before: { name: "One", description: "One." },
    });
    // A lower bound, so that notices published elsewhere on the shared server do no harm.
    expect((await trail("notice.publish")).length).toBeGreaterThanOrEqual(3);
  });

  test("a rate set is changed whole, as the phones then read it", async () => {
    const [set] = (await owner.call("GET", "/admin/gamerates")).body;
    // Starts from the stored set because updateGameRates writes all the rate columns at once. The
    // id and name that come with the set are not rates and are dropped from the body.
    const rates = { ...set, jodi: 95, fullSangam: 12500.5 };
    delete rates.id;
    delete rates.name;
    const saved = await owner.call("PUT", `/admin/gamerates/${set.id}`, { body: rates });
    expect(saved.body).toMatchObject({ id: set.id, jodi: 95, fullSangam: 12500.5 });
    // An unknown set and a body with a single rate are both refused, and neither may leave an
    // audit entry: the first entry read below must still be the change to 95.
    expect((await owner.call("PUT", "/admin/gamerates/999999", { body: rates })).status).toBe(404);
    expect((await owner.call("PUT", `/admin/gamerates/${set.id}`, { body: { jodi: 90 } })).status).toBe(400);
    const entry = (await trail("gamerates.change"))[0]!;
    expect([(entry.before as { jodi: number }).jodi, (entry.after as { jodi: number }).jodi]).toEqual([
      set.jodi,
      95,
    ]);
  });

  test("the app metadata carries the login screen's number; a change is in the trail", async () => {
    const saved = await owner.call("PUT", "/admin/appmetadata", {
      body: { version: "3.1.1", adminNumber: "9000000001" },
    });
    expect(saved.body).toMatchObject({ version: "3.1.1", adminNumber: "9000000001" });
    // changeAppMeta stores this number by a separate call from the version, so it is read back on
    // its own.
    expect((await owner.call("GET", "/admin/appmetadata")).body.adminNumber).toBe("9000000001");
    expect((await trail("appmeta.change"))[0]).toMatchObject({
      operatorName: "Omar",
      after: { version: "3.1.1", adminNumber: "9000000001" },
    });
  });

  test("a published package answers its digest and is in the trail", async () => {
    const bytes = new TextEncoder().encode("a tiny package");
    const reply = await owner.call("PUT", "/admin/package?name=tiny-3.1.2.apk&version=3.1.2", {
      raw: bytes,
      headers: { "Content-Type": "application/vnd.android.package-archive" },
    });
    // Computed here from the same bytes, so the server's digest is checked against an independent
    // one. The reply calls it digest, the audit entry sha256.
    const digest = Buffer.from(await crypto.subtle.digest("SHA-256", bytes)).toString("base64");
    expect(reply.body).toMatchObject({ version: "3.1.2", size: bytes.length, digest });
    expect((await trail("package.publish"))[0]).toMatchObject({
      targetId: "tiny-3.1.2.apk",
      after: { version: "3.1.2", apkLink: "/downloads/tiny-3.1.2.apk", size: bytes.length, sha256: digest },
    });
  });
});
