/** The page's full-screen mode in a browser; the Android app is full screen already. */
export interface FullScreenControl {
  isFullScreen(): boolean;
  /** Asks for full screen; a refusal (no user gesture, not allowed) is not an error. */
  enter(): Promise<void>;
  leave(): Promise<void>;
}

const doc = (): Document | undefined => (typeof document === "undefined" ? undefined : document);

export const browserFullScreen = {
  isFullScreen: () => Boolean(doc()?.fullscreenElement),
  async enter(): Promise<void> {
    const root = doc()?.documentElement;
    if (!root || doc()?.fullscreenElement || typeof root.requestFullscreen !== "function") return;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
    } catch {
      // Refused: the player works the same in the window.
    }
  },
  async leave(): Promise<void> {
    const page = doc();
    if (!page?.fullscreenElement || typeof page.exitFullscreen !== "function") return;
    try {
      await page.exitFullscreen();
    } catch {
      // Already left.
    }
  },
} satisfies FullScreenControl;

let control: FullScreenControl = browserFullScreen;

export function setFullScreenControl(next: FullScreenControl): void {
  control = next;
}

export function fullScreen(): FullScreenControl {
  return control;
}
