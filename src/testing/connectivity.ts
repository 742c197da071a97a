import { browserConnectivity, setConnectivitySource } from "../platform/connectivity.ts";

/** A device whose network the test switches; `restore` puts the browser's own view back. */
export function installFakeConnectivity(online = true) {
  let isOnline = online;
  const listeners = new Set<() => void>();
  setConnectivitySource({
    isOnline: () => isOnline,
    onOnline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    goOffline(): void {
      isOnline = false;
    },
    /** Online again, with the event every listener hears. */
    goOnline(): void {
      isOnline = true;
      for (const listener of [...listeners]) listener();
    },
    /** The event alone, as a browser may send it twice. */
    announceOnline(): void {
      for (const listener of [...listeners]) listener();
    },
    get listenerCount(): number {
      return listeners.size;
    },
    restore(): void {
      setConnectivitySource(browserConnectivity);
    },
  };
}
