import { errorText, log } from "./log.ts";

/**
 * Whether the page runs inside the native host, decided the way @capacitor/core decides it but
 * without loading it: the host's bridge objects are on the global before any script of the page
 * runs. Browsers never load Capacitor code; every module here imports it lazily on the native path.
 *
 * Hazard: a Capacitor plugin object answers every property, `then` included, with a call to the
 * host. Never let one be the value a promise resolves to (an async function's result, a `.then`
 * callback's return): awaiting it calls the host's missing `then` and fails. Resolve to the
 * imported module, or to a handle, instead.
 */

interface HostGlobal {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", "web", or the name a custom host gives itself. */
export function hostPlatform(scope: object = globalThis): string {
  const host = scope as HostGlobal;
  const custom = host.CapacitorCustomPlatform?.name;
  if (typeof custom === "string") return custom;
  if (host.androidBridge) return "android";
  if (host.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}

export function isNativeHost(scope: object = globalThis): boolean {
  return hostPlatform(scope) !== "web";
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * A listener that is attached asynchronously (the plugin loads first), behind a removal that can be
 * called at once: removed before `attach` settles, the listener is taken off as soon as it is on.
 */
export function attachLater(what: string, attach: () => Promise<ListenerHandle>): () => void {
  let isRemoved = false;
  let handle: ListenerHandle | undefined;
  const detach = (h: ListenerHandle) =>
    void h
      .remove()
      .catch((error: unknown) => log(`${what}: removing the listener failed: ${errorText(error)}`));
  attach().then(
    (h) => {
      if (isRemoved) detach(h);
      else handle = h;
    },
    (error: unknown) => log(`${what}: attaching the listener failed: ${errorText(error)}`),
  );
  return () => {
    if (isRemoved) return;
    isRemoved = true;
    if (handle) detach(handle);
  };
}
