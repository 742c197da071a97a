/*
 * Drives InstallationSync with a fake lifecycle source and a fake registration, mostly on fake
 * timers, to check when runs start and that they don't overlap. The harness counts runs while
 * tests move the clock and emit lifecycle states. Time has to be advanced with the async timer
 * calls, because a run ends only after its promise has settled.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HEARTBEAT_PERIOD_MS, InstallationSync } from "./installation_sync.ts";
import { setLifecycleSource } from "../platform/lifecycle.ts";
import type { LifecycleListener } from "../platform/lifecycle.ts";

/**
 * registerMs is how long one fake registration takes; a value above the heartbeat period makes
 * ticks fall due during a run.
 */
function harness(registerMs = 10) {
  let listener: LifecycleListener | undefined;
  let unsubscribed = false;
  setLifecycleSource({
    subscribe(l) {
      listener = l;
      return () => {
        unsubscribed = true;
      };
    },
  });
  let running = 0;
  let maxRunning = 0;
  let runs = 0;
  const register = async () => {
    runs++;
    running++;
    // Keeps the highest number of runs in progress at once, so an overlap still shows after those
    // runs have ended.
    maxRunning = Math.max(maxRunning, running);
    await new Promise((r) => setTimeout(r, registerMs));
    running--;
  };
  const changed = vi.fn();
  const sync = new InstallationSync(changed, register);
  return {
    sync,
    changed,
    emit: (state: Parameters<LifecycleListener>[0]) => listener?.(state),
    stats: () => ({ runs, maxRunning, unsubscribed }),
  };
}

afterEach(() => vi.useRealTimers());

describe("InstallationSync", () => {
  it("registers at start and every five minutes, rebuilding the root after each run", async () => {
    vi.useFakeTimers();
    const h = harness();
    h.sync.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.stats().runs).toBe(1);
    expect(h.changed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS * 2);
    // One run at the start plus one for each of the two periods.
    expect(h.stats().runs).toBe(3);
    h.sync.dispose();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS * 3);
    expect(h.stats()).toMatchObject({ runs: 3, unsubscribed: true });
  });

  it("stops the heartbeat away from the foreground and restarts the period on return", async () => {
    vi.useFakeTimers();
    const h = harness();
    h.sync.start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 1000);
    h.emit("hidden");
    expect(h.sync.isHeartbeatRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS * 2);
    expect(h.stats().runs).toBe(1);
    // Coming back registers at once, without waiting for a tick, and the next period counts from
    // this moment.
    h.emit("resumed");
    await vi.advanceTimersByTimeAsync(10);
    expect(h.stats().runs).toBe(2);
    // With the 10 ms above, this stops 10 ms short of a full period after the return; the next 20
    // ms step crosses it, so the third run falls in that window.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 20);
    expect(h.stats().runs).toBe(2);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.stats().runs).toBe(3);
    h.sync.dispose();
  });

  it("never overlaps its own runs", async () => {
    vi.useFakeTimers();
    const h = harness(HEARTBEAT_PERIOD_MS * 1.5);
    h.sync.start();
    for (let i = 0; i < 5; i++) {
      h.emit("resumed");
      // Not awaited, since a run can finish only when the fake clock moves further down.
      void h.sync.syncInstallation();
    }
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS * 4);
    expect(h.stats().maxRunning).toBe(1);
    // Guards against passing because nothing ran again: once the long run ends, a later trigger
    // must be able to start another.
    expect(h.stats().runs).toBeGreaterThan(1);
    h.sync.dispose();
  });

  it("clears the flag after a failed run and does not rebuild a disposed root", async () => {
    const changed = vi.fn();
    let calls = 0;
    const sync = new InstallationSync(changed, async () => {
      calls++;
      if (calls === 1) throw new Error("boom");
    });
    // The first registration throws, yet this await must not reject. The second call reaching
    // register shows that the failure did not leave the sync marked as busy.
    await sync.syncInstallation();
    await sync.syncInstallation();
    expect(calls).toBe(2);
    expect(changed).toHaveBeenCalledTimes(1);
    sync.dispose();
    await sync.syncInstallation();
    // The count stays at 1 from before dispose, so a sync finishing afterwards must not ask for a
    // rebuild.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
