import { Clipboard } from "@capacitor/clipboard";

export interface ClipboardAccess {
  copyText(text: string): Promise<void>;
}

/** The system clipboard (navigator.clipboard in a browser). */
export const defaultClipboard = {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardAccess;

let clipboard: ClipboardAccess = defaultClipboard;

export function setClipboard(next: ClipboardAccess): void {
  clipboard = next;
}

export function copyText(text: string): Promise<void> {
  return clipboard.copyText(text);
}
