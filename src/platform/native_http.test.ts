/*
 * Checks the promise nativeHttpClient wraps around a host GET: how each shape of body becomes
 * bytes, and how the request settles on an answer, a failure, a timeout or an abort. The host is a
 * function passed in, so neither a plugin nor a network is involved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpTimeoutError } from "./http.ts";
import { nativeHttpClient } from "./native_http.ts";

afterEach(() => vi.useRealTimers());

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("GETs through the host", () => {
  // atob throws on "not base64!", so that row comes back as its own UTF-8 bytes.
  it.each([
    ["base64 bytes", btoa('{"rating":15.0}'), '{"rating":15.0}'],
    ["an empty body", "", ""],
    ["no body at all", null, ""],
    ["text that is not base64", "not base64!", "not base64!"],
    ["a body the host parsed", { rating: 15 }, '{"rating":15}'],
  ])("reads %s", async (_, data, expected) => {
    const nativeGet = vi.fn(() => Promise.resolve({ status: 200, data }));
    const answer = await nativeHttpClient(nativeGet).get("https://c.test/x", {
      headers: { "User-Agent": "NiloFlick/1.0 Android" },
      timeoutMs: 5000,
    });
    expect([answer.status, text(answer.body)]).toEqual([200, expected]);
    // The one timeoutMs is sent as both the connect and the read limit.
    expect(nativeGet).toHaveBeenCalledWith({
      url: "https://c.test/x",
      headers: { "User-Agent": "NiloFlick/1.0 Android" },
      responseType: "arraybuffer",
      connectTimeout: 5000,
      readTimeout: 5000,
    });
  });

  it("keeps error statuses as answers and host failures as failures", async () => {
    const notFound = nativeHttpClient(() => Promise.resolve({ status: 404, data: btoa("nope") }));
    expect((await notFound.get("https://c.test/x")).status).toBe(404);
    // The host rejects with a bare string here; the client wraps it in an Error carrying the same
    // text.
    const broken = nativeHttpClient(() => Promise.reject("no network"));
    await expect(broken.get("https://c.test/x")).rejects.toThrow("no network");
  });

  it("gives up at the time limit, and a late answer changes nothing", async () => {
    vi.useFakeTimers();
    let answer: (value: { status: number; data: unknown }) => void = () => {};
    const client = nativeHttpClient(() => new Promise((resolve) => (answer = resolve)));
    const request = client.get("https://c.test/slow", { timeoutMs: 1000 });
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // timer fires.
    const outcome = expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    // The promise has already been rejected, so resolving it now has no effect.
    answer({ status: 200, data: "" });
  });

  it("stops waiting when its signal is aborted", async () => {
    const controller = new AbortController();
    const client = nativeHttpClient(() => new Promise(() => {}));
    const request = client.get("https://c.test/x", { signal: controller.signal });
    controller.abort(new Error("closed"));
    await expect(request).rejects.toThrow("closed");
  });
});
