import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";

/** Returns true when it closed something (a sheet, a page); false leaves the app. */
export type BackButtonHandler = () => boolean;

export interface BackButtonSource {
  subscribe(handler: BackButtonHandler): () => void;
}

/**
 * Android's hardware back button. Once a listener is registered the WebView no longer goes back on
 * its own, so when nothing is left to close the app is left here. In a browser the back button
 * arrives as a history traversal, which the navigation stack already follows: nothing to do.
 */
export const defaultBackButton = {
  subscribe(handler: BackButtonHandler): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener("backButton", () => {
      if (!handler()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies BackButtonSource;

let source: BackButtonSource = defaultBackButton;

export function setBackButtonSource(next: BackButtonSource): void {
  source = next;
}

export function onBackButton(handler: BackButtonHandler): () => void {
  return source.subscribe(handler);
}
