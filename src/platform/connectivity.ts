/** Whether the device has a network, and word when it gets one back. */
export interface ConnectivitySource {
  isOnline(): boolean;
  /** Called each time the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The browser's (and the WebView's) own view: `navigator.onLine` and the window's `online` event. */
export const browserConnectivity = {
  isOnline(): boolean {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    // Without a navigator (node) nothing says the device is offline.
    return nav?.onLine ?? true;
  },
  onOnline(listener: () => void): () => void {
    const target = (globalThis as { window?: Window }).window;
    if (!target) return () => undefined;
    target.addEventListener("online", listener);
    return () => target.removeEventListener("online", listener);
  },
} satisfies ConnectivitySource;

let source: ConnectivitySource = browserConnectivity;

export function setConnectivitySource(next: ConnectivitySource): void {
  source = next;
}

export function isOnline(): boolean {
  return source.isOnline();
}

export function onOnline(listener: () => void): () => void {
  return source.onOnline(listener);
}
