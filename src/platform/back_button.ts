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

/** A focused field takes Escape for itself (a search box clears, a picker closes). */
function isField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.closest("input, textarea, select") !== null;
}

/** Dialogs and sheets close themselves on Escape; the page under one is not the top. */
const OPEN_DIALOG = "[role='dialog'][data-state='open'], [role='alertdialog'][data-state='open']";

/**
 * Escape on a desktop keyboard closes the top page as Back does. Only a plain press: no repeat
 * (a held key must not empty the stack), no modifier, nothing composing, no field focused.
 *
 * Acted on only after the whole dispatch, once every other listener has had the key: a dialog or
 * sheet closes itself on Escape and marks it handled (in the capture phase, before this), and so
 * does a page that takes Escape itself (the player, on the window too, later than this one), and
 * then nothing else closes with it.
 */
export const escapeKey = {
  subscribe(handler: BackButtonHandler, target: Window = window): () => void {
    let isOn = true;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.repeat || event.isComposing) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.defaultPrevented || isField(event.target) || isField(target.document.activeElement)) return;
      if (target.document.querySelector(OPEN_DIALOG) !== null) return;
      target.setTimeout(() => {
        if (isOn && !event.defaultPrevented) handler();
      }, 0);
    };
    target.addEventListener("keydown", onKeyDown);
    return () => {
      isOn = false;
      target.removeEventListener("keydown", onKeyDown);
    };
  },
} satisfies BackButtonSource;

/** The platform's back actions: the hardware button in the Android host, Escape in a browser. */
export function onBackButton(handler: BackButtonHandler): () => void {
  if (isNativeHost()) return defaultBackButton.subscribe(handler);
  return escapeKey.subscribe(handler);
}
