import { describe, expect, it } from "vitest";
import { ClientException, SocketException, TimeoutException } from "./http";
import { WebHttp } from "./http.web";

const request = () => new Request("https://api.example.test/v3/markets?x=1");
const failingFetch = (error: unknown) => () => Promise.reject(error);

describe("WebHttp", () => {
  it("passes responses through, whatever their status", async () => {
    const http = new WebHttp({
      fetch: async () => new Response("nope", { status: 503 }),
      isOnline: () => true,
    });
    const res = await http.send(request());
    expect(res.status).toBe(503);
  });

  it.each([
    { error: new TypeError("Failed to fetch"), online: false, kind: SocketException },
    { error: new TypeError("Failed to fetch"), online: true, kind: ClientException },
    { error: new Error("ECONNREFUSED"), online: true, kind: ClientException },
    { error: new DOMException("signal timed out", "TimeoutError"), online: true, kind: TimeoutException },
  ])("maps $error.message while online=$online to $kind.name", async ({ error, online, kind }) => {
    const http = new WebHttp({ fetch: failingFetch(error), isOnline: () => online });
    const failure = await http.send(request()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).cause).toBe(error);
    expect(String(failure)).toBe(`${kind.name}: ${(failure as Error).message}`);
    expect((failure as Error).message).toContain("GET /v3/markets");
    expect((failure as Error).message).not.toContain("x=1");
  });

  it("keeps the socket and client failures apart as kinds", () => {
    expect(new ClientException("x")).not.toBeInstanceOf(SocketException);
    expect(new SocketException("x")).not.toBeInstanceOf(ClientException);
    expect(new SocketException("x").name).toBe("SocketException");
  });

  it("leaves a caller's abort as it is", async () => {
    const abort = new DOMException("aborted", "AbortError");
    const http = new WebHttp({ fetch: failingFetch(abort), isOnline: () => false });
    await expect(http.send(request())).rejects.toBe(abort);
  });
});
