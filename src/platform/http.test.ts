/*
 * Exercises httpGet over real HTTP, mostly against a loopback server started once before the tests
 * and closed after them. The request path picks the reply: a body that never finishes, a 404, or
 * four fixed bytes. Each request's headers land in one shared array; tests read its last entry for
 * what was sent and its growth for how many requests arrived, so they must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { HttpNetworkError, HttpTimeoutError, httpGet } from "./http.ts";

let server: Server;
let base = "";
const seenHeaders: Record<string, string | string[] | undefined>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenHeaders.push(req.headers);
    if (req.url === "/stall-body") {
      // Headers at once, then the body never finishes.
      res.writeHead(200, { "Content-Type": "application/json" });
      res.write("[1,");
      return;
    }
    if (req.url === "/missing") {
      res.writeHead(404).end("nope");
      return;
    }
    // 0xff is never valid UTF-8, so a client that decoded the body as text would not give these
    // bytes back.
    res.writeHead(200).end(Buffer.from([0xd9, 0x81, 0x00, 0xff]));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only after open connections end, so stalled ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("httpGet", () => {
  it("answers status and raw body bytes, sending the given headers", async () => {
    const ok = await httpGet(`${base}/bytes`, { headers: { Accept: "application/json", "X-Probe": "1" } });
    expect(ok.status).toBe(200);
    expect([...ok.body]).toEqual([0xd9, 0x81, 0x00, 0xff]);
    expect(seenHeaders.at(-1)!["x-probe"]).toBe("1");
    expect((await httpGet(`${base}/missing`)).status).toBe(404);
  });

  it("times out while the body is still arriving", async () => {
    const started = Date.now();
    await expect(httpGet(`${base}/stall-body`, { timeoutMs: 300 })).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it.each([
    ["before the request", true],
    ["while the body is still arriving", false],
  ])("a cancel %s fails with the signal's reason, never as a time limit", async (_when, isEarly) => {
    const abort = new AbortController();
    const asked = seenHeaders.length;
    if (isEarly) abort.abort();
    const pending = httpGet(`${base}/stall-body`, { timeoutMs: 60_000 }, abort.signal);
    if (!isEarly) {
      // The headers are in: the request has reached the server and its body hangs.
      await new Promise<void>((resolve) => server.once("request", () => setImmediate(resolve)));
      abort.abort();
    }
    const error: unknown = await pending.then(
      () => new Error("expected a failure"),
      (reason: unknown) => reason,
    );
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    expect((error as Error).name).toBe("AbortError");
    // An early cancel throws before fetch, adding 0 entries; a late one adds 1.
    expect(seenHeaders.length - asked).toBe(isEarly ? 0 : 1);
  });

  it("a host that cannot be reached fails at the network, not at the time limit", async () => {
    await expect(httpGet("http://127.0.0.1:9/none", { timeoutMs: 2000 })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });
});
