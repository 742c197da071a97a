/*
 * Checks that withLock queues jobs sharing a name and leaves other names independent. The queued
 * jobs record a start and an end around a timer, so an overlap would show as interleaved entries
 * in `order`.
 */
import { describe, expect, it } from "vitest";
import { withLock } from "./locks.ts";

describe("withLock", () => {
  it("runs the holders of one name one after another, whatever each outcome", async () => {
    const order: string[] = [];
    const job = (tag: string, fail = false) =>
      withLock("a", async () => {
        order.push(`${tag}+`);
        await new Promise((r) => setTimeout(r, 5));
        order.push(`${tag}-`);
        if (fail) throw new Error(tag);
        return tag;
      });
    const results = await Promise.allSettled([job("1"), job("2", true), job("3")]);
    expect(order).toEqual(["1+", "1-", "2+", "2-", "3+", "3-"]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });

  it("lets different names run side by side", async () => {
    const order: string[] = [];
    // x starts first but waits 20 ms, so "y" can only be recorded first if the two names do not
    // share a queue.
    const slow = withLock("x", async () => {
      await new Promise((r) => setTimeout(r, 20));
      order.push("x");
    });
    const fast = withLock("y", async () => {
      order.push("y");
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(["y", "x"]);
  });
});
