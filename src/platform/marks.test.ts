/*
 * Checks afterMark against the performance timeline: a mark already there runs the callback
 * synchronously, one still to come runs it through an observer, and a cancelled wait never runs
 * it.
 */
import { describe, expect, it, vi } from "vitest";
import { afterMark } from "./marks.ts";

describe("afterMark", () => {
  it("runs once, at once for a mark already made and later for one to come", async () => {
    performance.mark("made-before");
    const early = vi.fn();
    afterMark("made-before", early);
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    const cancelled = vi.fn();
    afterMark("made-after", late);
    // This wait is cancelled on the spot, before its mark is made.
    afterMark("made-after", cancelled)();
    performance.mark("other");
    performance.mark("made-after");
    performance.mark("made-after");
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    // Observers deliver in a later task; give a second mark the chance to call again.
    await new Promise((done) => setTimeout(done, 0));
    expect([late.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });
});
