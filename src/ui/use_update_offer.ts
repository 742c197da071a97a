import { useEffect } from "react";
import { afterMark } from "../platform/marks.ts";
import { checkForNewVersion, startServiceWorker } from "../platform/service_worker.ts";
import { showMessage } from "./toast.tsx";

const updateReadyText = "نسخه جدید آماده است";
const updateActionText = "به\u200cروزرسانی";

/** How often an open tab asks whether a new version is out. */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/**
 * Runs `check` when the tab comes back into view and every `intervalMs` while it is open: a tab
 * that never navigates would otherwise never learn of a new version. Returns the stop.
 */
function checkWhileOpen(check: () => void, intervalMs = UPDATE_CHECK_INTERVAL_MS): () => void {
  const onVisibilityChange = () => {
    if (document.visibilityState === "visible") check();
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  const timer = setInterval(check, intervalMs);
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    clearInterval(timer);
  };
}

/**
 * Offers a downloaded new version of the app; it stays until taken or the app is closed. The
 * worker starts after the performance mark `afterMarkName`, once the first screen has what it needs.
 */
export function useUpdateOffer(afterMarkName: string): void {
  useEffect(() => {
    let stopChecks = () => {};
    let isOffered = false;
    const stopWaiting = afterMark(afterMarkName, () => {
      startServiceWorker({
        onUpdateReady: (apply) => {
          // One offer a visit: taking it switches to whichever version waits by then.
          if (isOffered) return;
          isOffered = true;
          showMessage(updateReadyText, {
            durationMs: Number.POSITIVE_INFINITY,
            action: { label: updateActionText, onClick: apply },
          });
        },
      });
      stopChecks = checkWhileOpen(checkForNewVersion);
    });
    return () => {
      stopWaiting();
      stopChecks();
    };
  }, [afterMarkName]);
}
