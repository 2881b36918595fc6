import { connect, type Socket } from "node:net";
import { rows, sql } from "../db/sql";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, loginDemo, startTestServer, type Reply, type TestServer } from "../testing/api";
import { addUser } from "../testing/fixtures";

let server: TestServer;
let user: string;
let operator: string;

beforeAll(async () => {
  server = await startTestServer();
  user = (await loginDemo(server)).token;
  operator = server.config.operatorToken;
});
afterAll(() => server.close());

function expectRefusal(reply: Reply, status: number): void {
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual({ description: expect.any(String) });
  expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
}

const nestedArray = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
const nestedObject = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);

/** A valid body of each point-moving call, as JSON text, with room for one more member. */
const movingCalls: [string, (extra: string) => string][] = [
  [
    "/v3/usergametransactionslist",
    (x) => `{"gameId":1,"totalBetAmount":10,"betDetails":[{"betAmount":"10","betNumber":"5"}],"x":${x}}`,
  ],
  ["/v3/userdeposits", (x) => `{"amount":500,"initiatedBy":"self","x":${x}}`],
  ["/v3/userdepositsauto", (x) => `{"amount":500,"x":${x}}`],
  ["/v3/userwithdrawals", (x) => `{"amount":500,"initiatedBy":"self","x":${x}}`],
];

describe("deeply nested bodies", () => {
  test.each(
    movingCalls.flatMap(([path, body]) => [
      [path, "array", body(nestedArray(5000))] as const,
      [path, "object", body(nestedObject(1700))] as const,
      [path, "bare array", nestedArray(5000)] as const,
    ]),
  )("%s with an Idempotency-Key and a nested %s is a 400", async (path, shape, raw) => {
    expect(raw.length).toBeGreaterThanOrEqual(10_000);
    const reply = await call(server, "POST", path, { token: user, key: `deep-${path}-${shape}`, raw });
    expectRefusal(reply, 400);
  });

  test.each([
    ["POST", "/v3/contactnologin", "none"],
    ["PUT", "/v3/userbankaccount", "user"],
    ["POST", "/v3/chat/messages", "user"],
    ["POST", "/admin/notices", "operator"],
  ])("%s %s refuses a nested body too", async (method, path, who) => {
    const token = who === "user" ? user : who === "operator" ? operator : undefined;
    expectRefusal(await call(server, method, path, { token, raw: nestedArray(5000) }), 400);
  });

  test("a body of ordinary depth still passes", async () => {
    const reply = await call(server, "POST", "/v3/contactnologin", {
      body: { contactNo: server.config.demoContact, password: server.config.demoPassword, x: [[[[1]]]] },
    });
    expect(reply.status).toBe(200);
  });
});

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, "utf8"));
/** `text` with the byte 0xff (never valid in UTF-8) in place of every "#". */
const broken = (text: string) => {
  const bytes = utf8(text);
  return bytes.map((b) => (b === 0x23 ? 0xff : b));
};

describe("bodies that are not valid UTF-8", () => {
  const bank = {
    accountNumber: "1#2",
    ifscCode: "I",
    accountHolderName: "A",
    bankName: "B",
    branchName: "C",
  };
  test.each([
    ["POST", "/v3/contactnologin", "none", { contactNo: "9876543210", password: "pa#ss" }],
    ["PUT", "/v3/fcmtoken", "user", { fcmToken: "device-#-0123456789abcdef" }],
    ["PUT", "/v3/userbankaccount", "user", bank],
    ["POST", "/v3/chat/messages", "user", { messageType: "text", content: "hello #" }],
    ["POST", "/admin/notices", "operator", { name: "N#", description: "D" }],
  ])("%s %s is a 400 and stores nothing", async (method, path, who, body) => {
    const token = who === "user" ? user : who === "operator" ? operator : undefined;
    const users = async () => JSON.stringify(await rows(server.ctx.db, sql`SELECT * FROM users ORDER BY id`));
    const before = await users();
    const reply = await call(server, method, path, { token, raw: broken(JSON.stringify(body)) });
    expectRefusal(reply, 400);
    expect(await users()).toBe(before);
  });

  test("valid multi-byte text still passes", async () => {
    const reply = await call(server, "POST", "/v3/chat/messages", {
      token: user,
      raw: utf8(JSON.stringify({ messageType: "text", content: "नमस्ते ₹ 🎲" })),
    });
    expect(reply.status).toBe(201);
    expect(reply.body.content).toBe("नमस्ते ₹ 🎲");
  });
});

describe("numbers and texts out of bounds", () => {
  test.each([
    ["PUT", "/v3/chat/read", { userId: 1, lastReadMessageId: 1e308 }],
    ["PUT", "/v3/chat/read", { userId: 1, lastReadMessageId: -1 }],
    ["PUT", "/v3/chat/read", { userId: 1e20, lastReadMessageId: 1 }],
    ["PUT", "/v3/chat/read", { userId: 1, lastReadMessageId: Number.MAX_SAFE_INTEGER + 1 }],
    ["PUT", "/v3/userpwd", { id: 1e308, password: "p" }],
    ["POST", "/v3/chat/messages", { messageType: "image", mediaId: 1e300 }],
    ["POST", "/v3/userdeposits", { amount: 1e308 }],
    ["POST", "/v3/userwithdrawals", { amount: 500, initiatedBy: "x".repeat(1000) }],
    ["PUT", "/v3/userdepositsauto", { transactionId: "t".repeat(1000) }],
    ["POST", "/v3/usergametransactionslist", { gameId: 1e308, totalBetAmount: 10, betDetails: [] }],
  ])("%s %s with %j is a 400", async (method, path, body) => {
    expectRefusal(await call(server, method, path, { token: user, body }), 400);
  });
});

/** Sends the head of a multipart upload and never finishes it; resolves with what the server answers. */
function unfinishedUpload(
  token: string,
  head: Buffer,
  opts: { declaredLength?: number; streamBytes?: number; anonymous?: boolean } = {},
): Promise<{ status: number; text: string; closed: boolean }> {
  const { port } = new URL(server.url);
  const boundary = "----probe0123456789";
  const partHead = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(Number(port), "127.0.0.1");
    let answer = "";
    let pumping = true;
    const finish = (closed: boolean) => {
      pumping = false;
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, text: answer.slice(answer.indexOf("\r\n\r\n") + 4), closed });
      socket.destroy();
    };
    const timer = setTimeout(() => finish(false), 10_000);
    socket.on("error", () => {});
    socket.on("data", (d) => (answer += d.toString("latin1")));
    socket.on("close", () => {
      clearTimeout(timer);
      if (pumping) finish(true);
    });
    socket.on("end", () => {
      clearTimeout(timer);
      finish(true);
    });
    socket.once("connect", () => {
      socket.write(
        `POST /v3/chat/media HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          (opts.declaredLength !== undefined
            ? `Content-Length: ${opts.declaredLength}\r\n`
            : "Transfer-Encoding: chunked\r\n") +
          "\r\n",
      );
      const chunked = opts.declaredLength === undefined;
      const send = (bytes: Buffer) =>
        socket.write(
          chunked
            ? Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from("\r\n")])
            : bytes,
        );
      send(Buffer.concat([partHead, head]));
      let left = opts.streamBytes ?? 0;
      const filler = Buffer.alloc(64 * 1024, 7);
      const pump = () => {
        while (pumping && left > 0) {
          left -= filler.length;
          if (!send(filler)) return void socket.once("drain", pump);
        }
      };
      pump();
    });
    socket.once("error", reject);
  });
}

describe("uploads that never end", () => {
  const PNG = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
  ]);
  const EXE = Buffer.from("MZ\x90\0\x03\0\0\0\x04\0\0\0\xff\xff\0\0", "latin1");

  test.each([
    ["a refused type in the first bytes", EXE, {}, 415],
    ["an image past its limit", PNG, { streamBytes: 6 * 1024 * 1024 }, 413],
    ["a declared length past every limit", PNG, { declaredLength: 80 * 1024 * 1024 }, 413],
    ["an upload without a session", PNG, { anonymous: true }, 401],
  ] as const)("%s is answered at once and the connection closed", async (_name, head, opts, status) => {
    const u = await addUser(server.ctx);
    const answer = await unfinishedUpload("anonymous" in opts ? "not-a-token" : u.token, head, opts);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text.replace(/^[0-9a-f]+\r\n/, "").split("\r\n")[0]!)).toEqual({
      description: expect.any(String),
    });
    expect(answer.closed).toBe(true);
  });
});

describe("paths the router cannot read", () => {
  test.each(["/v3/userdetails%c0", "/v3/%E0%A4%A", "/v3/chat/media/%zz", "/%"])(
    "%s is a 400 with the app's headers and no echo",
    async (path) => {
      const reply = await call(server, "GET", path, { token: user });
      expectRefusal(reply, 400);
      expect(reply.headers.get("content-security-policy")).toBeTruthy();
      expect(JSON.stringify(reply.body)).not.toContain(path.slice(1));
      expect(JSON.stringify(reply.body)).not.toMatch(/%c0|%zz|%E0/i);
    },
  );
});

describe("every refusal carries a description and nosniff", () => {
  test.each([
    ["GET", "/v3/nowhere", undefined, 404],
    ["GET", "/v3/userdetails", undefined, 401],
    ["GET", "/admin/chat", "user", 401],
    ["DELETE", "/v3/userdetails", "user", 404],
    ["POST", "/v3/contactnologin", undefined, 413],
  ] as const)("%s %s as %s → %i", async (method, path, who, status) => {
    const raw =
      status === 413 ? JSON.stringify({ contactNo: "1", password: "x".repeat(70 * 1024) }) : undefined;
    const reply = await call(server, method, path, { token: who === "user" ? user : undefined, raw });
    expectRefusal(reply, status);
  });
});
