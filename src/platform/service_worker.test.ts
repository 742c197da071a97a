/*
 * Replays short scripts of worker events and user taps against watchForUpdates. A fake worker
 * stores the listeners and fires them on demand, and the spies count offers, skip-waiting messages
 * and reloads. Each row gives its steps followed by those three expected counts.
 */
import { describe, expect, it, vi } from "vitest";
import type { WorkerRegistration } from "./service_worker.ts";
import { watchForUpdates } from "./service_worker.ts";

function fakeWorker() {
  const listeners = new Map<string, (() => void)[]>();
  const worker = {
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: () => Promise.resolve(),
    messageSkipWaiting: vi.fn(),
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
  };
  return worker satisfies WorkerRegistration;
}

describe("a new version of the app", () => {
  it.each([
    ["first install takes over", ["controlling"], 0, 0, 0],
    ["waits while the offer is not taken", ["waiting"], 1, 0, 0],
    ["switches and reloads once accepted", ["waiting", "accept", "controlling"], 1, 1, 1],
    ["a second tap does not ask twice", ["waiting", "accept", "accept", "controlling"], 1, 1, 1],
    ["accepted, but not yet in control: no reload", ["waiting", "accept"], 1, 1, 0],
  ])("%s", (_, steps, offers, skips, reloads) => {
    const worker = fakeWorker();
    const reload = vi.fn();
    // Does nothing until a "waiting" step hands over the real action, which the spy below stores
    // here. In the double-tap row the second call returns early because applying has already
    // begun, so the skip count stays at 1.
    let accept = () => {};
    const onUpdateReady = vi.fn((apply: () => void) => (accept = apply));
    watchForUpdates(worker, { onUpdateReady, reload });
    for (const step of steps) {
      if (step === "accept") accept();
      else worker.fire(step);
    }
    expect([
      onUpdateReady.mock.calls.length,
      worker.messageSkipWaiting.mock.calls.length,
      reload.mock.calls.length,
    ]).toEqual([offers, skips, reloads]);
  });
});
