import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { setPlatform } from "../platform";
import { ClientException, SocketException } from "../platform/http";
import { createFakePlatform } from "../platform/fake";
import { WebHttp } from "../platform/http.web";
import { startLoopback, type LoopbackServer } from "../testing/loopbackServer";
import { RecordingClock } from "../testing/testSupport";
import { setLogSink } from "./log";
import { getHttpRetryClient } from "./httpRetryClient";

let server: LoopbackServer;
let clock: RecordingClock;
const transport = new WebHttp({ isOnline: () => true });

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
  clock = new RecordingClock();
  setPlatform(createFakePlatform({ clock }));
  setLogSink(() => {});
});

const post = () =>
  new Request(`${server.url}/v3/usergametransactionslist`, {
    method: "POST",
    headers: { "Content-Type": "application/json; charset=UTF-8", "Idempotency-Key": "k-1" },
    body: JSON.stringify({ gameId: 7 }),
  });

describe("retry policy", () => {
  test.each([
    { statuses: [502, 502, 200], final: 200, waits: [500, 750] },
    { statuses: [401, 401, 401, 401], final: 401, waits: [500, 750, 1125] },
    { statuses: [503, 501, 502, 503], final: 503, waits: [500, 750, 1125] },
    { statuses: [500], final: 500, waits: [] },
    { statuses: [404], final: 404, waits: [] },
    { statuses: [400], final: 400, waits: [] },
    { statuses: [409], final: 409, waits: [] },
    { statuses: [201], final: 201, waits: [] },
  ])("answers $statuses end in $final after waits $waits", async ({ statuses, final, waits }) => {
    server.script(...statuses.map((status) => ({ status, body: `{"status":${status}}` })));
    const response = await getHttpRetryClient(transport).send(post());
    expect(response.status).toBe(final);
    expect(await response.json()).toEqual({ status: final });
    expect(clock.waits).toEqual(waits);
    expect(server.seen).toHaveLength(statuses.length);
  });

  test("every attempt sends the same method, address, headers and body", async () => {
    server.script({ status: 502 }, { status: 502 }, { status: 200 });
    await getHttpRetryClient(transport).send(post());
    const shapes = server.seen.map((r) => [
      r.method,
      r.path,
      r.headers["idempotency-key"],
      r.headers["content-type"],
      r.body,
    ]);
    expect(new Set(shapes.map((s) => JSON.stringify(s))).size).toBe(1);
    expect(shapes[0]).toEqual([
      "POST",
      "/v3/usergametransactionslist",
      "k-1",
      "application/json; charset=UTF-8",
      '{"gameId":7}',
    ]);
  });

  test("a refused connection is retried three times, then reaches the caller as the client's failure", async () => {
    const closed = await startLoopback();
    const url = closed.url;
    await closed.close();
    const error = await getHttpRetryClient(transport)
      .send(new Request(`${url}/v3/markets`))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    expect(clock.waits).toEqual([500, 750, 1125]);
  });

  test("socket failures are retried; other failures pass up at once", async () => {
    let calls = 0;
    const flaky = {
      send: async (request: Request) => {
        calls++;
        if (calls === 1) throw new SocketException("offline");
        if (calls === 2) throw new TypeError("a programming error");
        return transport.send(request);
      },
    };
    await expect(getHttpRetryClient(flaky).send(post())).rejects.toBeInstanceOf(TypeError);
    expect(calls).toBe(2);
    expect(clock.waits).toEqual([500]);
  });
});
