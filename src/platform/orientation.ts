import { ScreenOrientation } from "@capacitor/screen-orientation";

export interface OrientationControl {
  lockLandscape(): Promise<void>;
  /** Holds the app upright (portrait, not upside down). */
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}

// A browser refuses orientation locks outside full screen; that is not an error for us.
export const defaultOrientation = {
  async lockLandscape(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "landscape" });
    } catch {
      // Not supported here.
    }
  },
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait-primary" });
    } catch {
      // Not supported here.
    }
  },
  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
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
