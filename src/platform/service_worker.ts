import { errorText, log } from "./log.ts";
import { isNativeHost } from "./native_host.ts";

/**
 * The service worker of the installed web app: registered in built browser pages only (the
 * Android host serves the files itself). A new version never takes over by itself: it waits
 * until the person accepts the offer to reload.
 */

/** The part of workbox-window's Workbox used here, so tests can stand in for it. */
export interface WorkerRegistration {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface UpdateOptions {
  /** Called once per waiting version with the action that switches to it and reloads. */
  onUpdateReady(apply: () => void): void;
  reload?: () => void;
}

/** Wires the offer to a registration; the page reloads only after the new version controls it. */
export function watchForUpdates(worker: WorkerRegistration, { onUpdateReady, reload }: UpdateOptions): void {
  let isApplying = false;
  worker.addEventListener("controlling", () => {
    // A first install taking over the page needs no reload; only an accepted update does.
    if (isApplying) reload?.();
  });
  worker.addEventListener("waiting", () => {
    onUpdateReady(() => {
      if (isApplying) return;
      isApplying = true;
      worker.messageSkipWaiting();
    });
  });
}

export function startServiceWorker(options: Omit<UpdateOptions, "reload">): void {
  if (!import.meta.env.PROD || isNativeHost() || !("serviceWorker" in navigator)) return;
  const start = () =>
    void import("workbox-window").then(({ Workbox }) => {
      // The worker and its scope follow the app's base path, so it serves no page outside it.
      const base = import.meta.env.BASE_URL;
      const worker = new Workbox(`${base}sw.js`, { scope: base });
      watchForUpdates(worker, { ...options, reload: () => location.reload() });
      worker.register().catch((error: unknown) => log(`Service worker error: ${errorText(error)}`));
    });
  // After the page has loaded: the shell's download must not compete with the first screen's.
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}

/** Asks the registered worker to look for a new version; without one (dev, the Android host) nothing. */
export function checkForNewVersion(): void {
  if (!("serviceWorker" in navigator)) return;
  void navigator.serviceWorker
    .getRegistration(import.meta.env.BASE_URL)
    .then((registration) => registration?.update())
    // Offline, or the worker file unreachable: the next check tries again.
    .catch((error: unknown) => log(`Update check failed: ${errorText(error)}`));
}
