import { isNativeHost } from "./native_host.ts";

export interface OrientationControl {
  lockLandscape(): Promise<void>;
  /** Holds the app upright (portrait, not upside down). */
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

type Lock = "landscape" | "portrait-primary";

/** The page's own orientation control; lock and unlock are missing from some browsers' types. */
interface BrowserOrientation {
  lock?: (orientation: Lock) => Promise<void>;
  unlock?: () => void;
}

function browserOrientation(): BrowserOrientation | undefined {
  return (globalThis as { screen?: { orientation?: BrowserOrientation } }).screen?.orientation;
}

async function lock(orientation: Lock): Promise<void> {
  if (isNativeHost()) {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.lock({ orientation });
    return;
  }
  const control = browserOrientation();
  if (typeof control?.lock !== "function") throw new Error("No orientation lock in this browser");
  await control.lock(orientation);
}

async function unlock(): Promise<void> {
  if (isNativeHost()) {
    const { ScreenOrientation } = await import("@capacitor/screen-orientation");
    await ScreenOrientation.unlock();
    return;
  }
  browserOrientation()?.unlock?.();
}

// A browser refuses orientation locks outside full screen; that is not an error for us.
export const defaultOrientation = {
  async lockLandscape(): Promise<void> {
    try {
      await lock("landscape");
    } catch {
      // Not supported here.
    }
  },
  async lockPortrait(): Promise<void> {
    try {
      await lock("portrait-primary");
    } catch {
      // Not supported here.
    }
  },
  async unlock(): Promise<void> {
    try {
      await unlock();
    } catch {
      // Not supported here.
    }
  },
} satisfies OrientationControl;

let control: OrientationControl = defaultOrientation;

export function setOrientationControl(next: OrientationControl): void {
  control = next;
}

export function orientation(): OrientationControl {
  return control;
}
