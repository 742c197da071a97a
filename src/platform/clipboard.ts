/*
 * Copies text through whichever clipboard the host offers; the exported function forwards to the
 * default object, and a failure on either route rejects the promise.
 */
import { isNativeHost } from "./native_host.ts";

interface ClipboardAccess {
  copyText(text: string): Promise<void>;
}

/** The system clipboard: @capacitor/clipboard on Android, navigator.clipboard in a browser. */
export const defaultClipboard = {
  async copyText(text: string): Promise<void> {
    if (isNativeHost()) {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
      return;
    }
    const clipboard = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
    // Browsers leave navigator.clipboard undefined outside secure contexts, so the method is
    // checked before use.
    if (typeof clipboard?.writeText !== "function") throw new Error("No clipboard in this browser");
    await clipboard.writeText(text);
  },
} satisfies ClipboardAccess;

export function copyText(text: string): Promise<void> {
  return defaultClipboard.copyText(text);
}
