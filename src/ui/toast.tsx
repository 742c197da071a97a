import { Toaster as SonnerToaster, toast } from "sonner";
import styles from "./toast.module.css";

/** How long a transient message stays, unless told otherwise. */
export const messageDurationMs = 4000;
/** How long the confirmation of a user's own action (a favourite added or removed) stays. */
export const confirmationDurationMs = 2000;

export interface MessageAction {
  label: string;
  onClick(): void;
}

/** Shows a transient message at the bottom of the screen, optionally with one action button. */
export function showMessage(
  text: string,
  { durationMs = messageDurationMs, action }: { durationMs?: number; action?: MessageAction } = {},
): void {
  toast(text, {
    duration: durationMs,
    ...(action ? { action: { label: action.label, onClick: () => action.onClick() } } : {}),
  });
}

/** Hides the messages on screen at once. */
export function hideMessages(): void {
  toast.dismiss();
}

/** Confirms an action the user just took: the message already shown gives way to it, and it stays 2 s. */
export function showConfirmation(text: string): void {
  hideMessages();
  showMessage(text, { durationMs: confirmationDurationMs });
}

// Above the bottom safe area, and above whatever the screen keeps at its bottom edge: a screen with a
// bottom bar sets --message-bottom-inset on the root to the bar's height while the bar is shown.
const bottomOffset = "calc(16px + var(--safe-bottom) + var(--message-bottom-inset, 0px))";

/** Where the transient messages appear; mount once near the root of the app. */
export function Toaster() {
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
}
