/*
 * Turns two platform signals into one listener call: the activity's appStateChange on a native
 * host, and visibilitychange in a page. onLifecycleChange hands the listener to whichever source
 * is current at that moment, so setLifecycleSource affects later subscriptions and leaves earlier
 * ones on their old source.
 */
import { attachLater, isNativeHost } from "./native_host.ts";

/** Application lifecycle states; only "resumed" means in the foreground. */
export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export type LifecycleListener = (state: LifecycleState) => void;

export interface LifecycleSource {
  subscribe(listener: LifecycleListener): () => void;
}

/** A page's visibility, or the Android activity's state through @capacitor/app. */
export const defaultLifecycle = {
  subscribe(listener: LifecycleListener): () => void {
    if (isNativeHost()) {
      return attachLater("Lifecycle", async () => {
        const { App } = await import("@capacitor/app");
        return App.addListener("appStateChange", ({ isActive }) => listener(isActive ? "resumed" : "paused"));
      });
    }
    const doc = (globalThis as { document?: Document }).document;
    // Without a document there is nothing to watch: the listener is never called and the removal
    // does nothing.
    if (!doc) return () => undefined;
    const onChange = () => listener(doc.visibilityState === "visible" ? "resumed" : "hidden");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  },
} satisfies LifecycleSource;

let source: LifecycleSource = defaultLifecycle;

export function setLifecycleSource(next: LifecycleSource): void {
  source = next;
}

export function onLifecycleChange(listener: LifecycleListener): () => void {
  return source.subscribe(listener);
}
