/*
 * Every trigger, whether start, timer tick or lifecycle event, goes through one method that drops
 * the call while a run is in flight and calls back to the owner only after a registration that
 * succeeded. The lifecycle state switches the timer on and off.
 */
import { AppConfig } from "./app_config.ts";
import { onLifecycleChange } from "../platform/lifecycle.ts";
import type { LifecycleState } from "../platform/lifecycle.ts";
import { errorText, log } from "../platform/log.ts";

export const HEARTBEAT_PERIOD_MS = 300_000;

/**
 * The root's registration duties: register at start, every five minutes while in the
 * foreground and on every return to it; runs never overlap; the root re-renders after each.
 */
export class InstallationSync {
  private syncing = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly onChanged: () => void,
    private readonly register: () => Promise<void> = () => AppConfig.registerInstallation(),
  ) {}

  start(): void {
    this.unsubscribe = onLifecycleChange((state) => this.onLifecycle(state));
    void this.syncInstallation();
    this.startHeartbeat();
  }

  dispose(): void {
    this.disposed = true;
    this.stopHeartbeat();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get isHeartbeatRunning(): boolean {
    return this.timer !== undefined;
  }

  onLifecycle(state: LifecycleState): void {
    if (state === "resumed") {
      void this.syncInstallation();
      this.startHeartbeat();
    } else {
      this.stopHeartbeat();
    }
  }

  async syncInstallation(): Promise<void> {
    // No await stands between this test and the set below, so two triggers cannot both pass. A
    // dropped call is not queued; the next trigger makes up for it.
    if (this.syncing) return;
    this.syncing = true;
    try {
      await this.register();
      if (!this.disposed) this.onChanged();
    } catch (error) {
      log(`Installation register error: ${errorText(error)}`);
    } finally {
      this.syncing = false;
    }
  }

  private startHeartbeat(): void {
    // "resumed" can arrive while the timer runs; clearing it first keeps a single interval and
    // restarts the full period.
    this.stopHeartbeat();
    if (this.disposed) return;
    this.timer = setInterval(() => void this.syncInstallation(), HEARTBEAT_PERIOD_MS);
  }

  private stopHeartbeat(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
