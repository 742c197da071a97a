/** What the controls' timing needs to know of the player, read at the moment it acts. */
export interface ControlsHost {
  isShown(): boolean;
  isPlaying(): boolean;
  areControlsVisible(): boolean;
  setControlsVisible(visible: boolean): void;
}

export interface OneShotTimer {
  start(ms: number, action: () => void): unknown;
  cancel(handle: unknown): void;
}

export const realTimer: OneShotTimer = {
  start: (ms, action) => setTimeout(action, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const CONTROLS_HIDE_MS = 3000;

/**
 * The controls fade 3 s after the last action while the video plays, and stay while it is paused.
 * Every check is made again when the timer fires: the video may have paused or the page closed.
 */
export class ControlsTimer {
  private handle: unknown = null;

  constructor(
    private readonly host: ControlsHost,
    private readonly timer: OneShotTimer = realTimer,
  ) {}

  cancel(): void {
    if (this.handle === null) return;
    this.timer.cancel(this.handle);
    this.handle = null;
  }

  scheduleHide(): void {
    this.cancel();
    if (!this.host.isShown() || !this.host.isPlaying()) return;
    this.handle = this.timer.start(CONTROLS_HIDE_MS, () => {
      this.handle = null;
      if (this.host.isShown() && this.host.isPlaying()) this.host.setControlsVisible(false);
    });
  }

  show({ autoHide = true }: { autoHide?: boolean } = {}): void {
    this.cancel();
    if (!this.host.isShown()) return;
    if (!this.host.areControlsVisible()) this.host.setControlsVisible(true);
    if (autoHide) this.scheduleHide();
  }

  /** A tap on the picture. */
  toggle(): void {
    if (this.host.areControlsVisible()) {
      this.cancel();
      this.host.setControlsVisible(false);
      return;
    }
    this.show();
  }
}
