import { lazy, Suspense, useEffect, useSyncExternalStore } from "react";
import styles from "./toast.module.css";

/** How long a transient message stays, unless told otherwise. */
const messageDurationMs = 4000;
/** How long the confirmation of a user's own action (a favourite added or removed) stays. */
const confirmationDurationMs = 2000;

export interface MessageAction {
  label: string;
  onClick(): void;
}

/*
 * The message library is loaded with the first message, not with the first screen. It shows only
 * what is sent after its toaster has subscribed, so every call waits, in order, for the library
 * and a mounted toaster.
 */
type Sonner = typeof import("sonner");
let library: Promise<Sonner> | null = null;
const loadLibrary = () => (library ??= import("sonner"));

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
let toasterMounted = deferred();
let isWanted = false;
const wantListeners = new Set<() => void>();
let queue: Promise<unknown> = Promise.resolve();

function withLibrary(run: (sonner: Sonner) => void): void {
  if (!isWanted) {
    isWanted = true;
    for (const listener of wantListeners) listener();
  }
  queue = queue
    .then(() => Promise.all([loadLibrary(), toasterMounted.promise]))
    .then(([sonner]) => run(sonner))
    .catch(() => {
      // The library could not be loaded: the message is lost, the next one tries again.
      library = null;
    });
}

/** Settles when every message asked for so far has been handed to the toaster. */
export function messagesSent(): Promise<void> {
  return queue.then(() => undefined);
}

/** Shows a transient message at the bottom of the screen, optionally with one action button. */
export function showMessage(
  text: string,
  { durationMs = messageDurationMs, action }: { durationMs?: number; action?: MessageAction } = {},
): void {
  withLibrary(({ toast }) =>
    toast(text, {
      duration: durationMs,
      ...(action ? { action: { label: action.label, onClick: () => action.onClick() } } : {}),
    }),
  );
}

/** Hides the messages on screen at once. */
export function hideMessages(): void {
  // Nothing can be on screen before the library has come.
  if (library) withLibrary(({ toast }) => toast.dismiss());
}

/** Confirms an action the user just took: the message already shown gives way to it, and it stays 2 s. */
export function showConfirmation(text: string): void {
  hideMessages();
  showMessage(text, { durationMs: confirmationDurationMs });
}

// Above the bottom safe area, and above whatever the screen keeps at its bottom edge: a screen with a
// bottom bar sets --message-bottom-inset on the root to the bar's height while the bar is shown.
const bottomOffset = "calc(16px + var(--safe-bottom) + var(--message-bottom-inset, 0px))";

const LoadedToaster = lazy(() =>
  loadLibrary().then(({ Toaster: SonnerToaster }) => ({
    default: function LoadedToaster() {
      // Runs after the library's own toaster has subscribed (children's effects run first).
      useEffect(() => {
        toasterMounted.resolve();
        return () => {
          toasterMounted = deferred();
        };
      }, []);
      return (
        <SonnerToaster
          className={styles.toaster}
          position="bottom-center"
          dir="rtl"
          theme="dark"
          gap={8}
          visibleToasts={3}
          offset={{ bottom: bottomOffset }}
          mobileOffset={{ bottom: bottomOffset, left: "12px", right: "12px" }}
          containerAriaLabel={"اعلان\u200cها"}
          toastOptions={{ className: styles.toast }}
        />
      );
    },
  })),
);

function subscribeToWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => wantListeners.delete(listener);
}

/** Where the transient messages appear; mount once near the root of the app. */
export function Toaster() {
  const isNeeded = useSyncExternalStore(subscribeToWanted, () => isWanted);
  if (!isNeeded) return null;
  return (
    <Suspense fallback={null}>
      <LoadedToaster />
    </Suspense>
  );
}
