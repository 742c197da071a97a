import { hostPlatform, isNativeHost } from "./native_host.ts";

/** Opens addresses outside the app, reporting whether it worked. */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
  openInApp(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(["http:", "https:", "market:"]);

/** Only web links (and the store's own scheme) are ever opened. */
function isOpenableUrl(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

function openWindow(url: string): boolean {
  const win = (globalThis as { open?: (url: string, target: string) => Window | null }).open;
  if (typeof win !== "function") return false;
  const opened = win(url, "_blank");
  if (!opened) return false;
  // The opened page must not script ours.
  opened.opener = null;
  return true;
}

export const defaultLauncher = {
  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      if (isNativeHost()) {
        const { AppLauncher } = await import("@capacitor/app-launcher");
        return (await AppLauncher.openUrl({ url: url.trim() })).completed;
      }
      return openWindow(url.trim());
    } catch {
      return false;
    }
  },
  async openInApp(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    try {
      if (isNativeHost()) {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url: url.trim() });
        return true;
      }
      return openWindow(url.trim());
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

/**
 * Whether a store app can answer its market: links here: on Android, in the app or its browser.
 * Elsewhere a browser opens an empty tab for such a link and still reports success.
 */
export function canOpenStoreApp(): boolean {
  if (hostPlatform() === "android") return true;
  const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "";
  return /\bAndroid\b/i.test(agent);
}

let launcher: UrlLauncher = defaultLauncher;

export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}

export function urlLauncher(): UrlLauncher {
  return launcher;
}
