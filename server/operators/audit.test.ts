/*
 * These tests drive the audit trail through direct calls, raw SQL and the admin API of a running
 * test server. Together they cover that entries cannot be altered, that writing needs a
 * transaction, and how the list is ordered, paged and filtered.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { exec, sql } from "../db/sql";
import { transaction } from "../db/transaction";
import { startTestServer, type TestServer } from "../testing/api";
import { operatorSession } from "../testing/console";
import { recordAudit } from "./audit";

let server: TestServer;
// A fresh server for each test keeps account ids predictable; the listing test names ids 2, 3 and
// 4 outright.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

describe("the audit trail", () => {
  test("can only be appended to: rows are never changed or removed", async () => {
    const { db } = server.ctx;
    await transaction(db, (tx) =>
      recordAudit(tx, { id: null, name: "operator token" }, server.clock.now, {
        action: "points.adjust",
        targetType: "user",
        targetId: 1,
        before: { balance: "5000.00" },
        after: { balance: "5100.00" },
      }),
    );
    // Raw SQL goes round recordAudit, so the refusal has to come from the database itself.
    await expect(exec(db, sql`UPDATE audit_trail SET operator_name = 'someone else'`)).rejects.toThrow(
      /append-only/,
    );
    await expect(exec(db, sql`DELETE FROM audit_trail`)).rejects.toThrow(/append-only/);
    // Opening this session creates Neha's account with the operator token, which adds the newer
    // operator.create entry expected first below.
    const reply = await (await operatorSession(server, "owner", "Neha")).call("GET", "/admin/audit");
    expect(
      reply.body.map((e: { operatorName: string; action: string }) => [e.operatorName, e.action]),
    ).toEqual([
      ["operator token", "operator.create"],
      ["operator token", "points.adjust"],
    ]);
  });

  test("is written only inside the transaction of the effect it records", async () => {
    // This is the plain handle, not a transaction's, so recordAudit throws before it runs any SQL.
    await expect(
      recordAudit(server.ctx.db, { id: null, name: "x" }, 0, { action: "a", targetType: "t", targetId: 1 }),
    ).rejects.toThrow(/transaction/);
  });

  test("lists newest first, paged, filtered by operator (any case), action and record", async () => {
    const owner = await operatorSession(server, "owner", "Omar");
    for (const name of ["Pia", "Ravi", "Sana"])
      await owner.call("POST", "/admin/operators", {
        body: { name, role: "support", password: "long-enough-1" },
      });
    // Omar has id 1, so Pia, Ravi and Sana are 2, 3 and 4, and this changes Ravi.
    await owner.call("PUT", "/admin/operators/3", { body: { role: "cashier" } });
    const list = async (query: string) =>
      (
        (await owner.call("GET", `/admin/audit?${query}`)).body as {
          action: string;
          targetId: string;
          after: unknown;
        }[]
      ).map((e) => `${e.action} ${e.targetId}`);
    // Omar's own creation is absent because it was recorded under the operator token's name.
    expect(await list("operator=OMAR")).toEqual([
      "operator.change 3",
      "operator.create 4",
      "operator.create 3",
      "operator.create 2",
    ]);
    // Offset 1 skips the change of 3, and limit 2 stops before the creation of 2.
    expect(await list("operator=omar&limit=2&offset=1")).toEqual(["operator.create 4", "operator.create 3"]);
    expect(await list("action=operator.change")).toEqual(["operator.change 3"]);
    expect(await list("targetType=operator&targetId=2")).toEqual(["operator.create 2"]);
    // Both states come back as parsed objects, and no password key appears because only the role
    // changed.
    const change = (await owner.call("GET", "/admin/audit?action=operator.change")).body[0];
    expect([change.operatorName, change.before, change.after]).toEqual([
      "Omar",
      { role: "support", disabled: false },
      { role: "cashier", disabled: false },
    ]);
  });
});
