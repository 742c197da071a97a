import { attachLater, isNativeHost } from "./native_host.ts";

/** Returns true when it closed something (a sheet, a page); false leaves the app. */
export type BackButtonHandler = () => boolean;

interface BackButtonSource {
  subscribe(handler: BackButtonHandler): () => void;
}

/**
 * Android's hardware back button. Once a listener is registered the WebView no longer goes back on
 * its own, so when nothing is left to close the app is left here. In a browser the back button
 * arrives as a history traversal, which the navigation stack already follows: nothing to do.
 */
export const defaultBackButton = {
  subscribe(handler: BackButtonHandler): () => void {
    if (!isNativeHost()) return () => undefined;
    return attachLater("Back button", async () => {
      const { App } = await import("@capacitor/app");
      return App.addListener("backButton", () => {
        if (!handler()) void App.exitApp();
      });
    });
  },
} satisfies BackButtonSource;

export function onBackButton(handler: BackButtonHandler): () => void {
  return defaultBackButton.subscribe(handler);
}
