import { useEffect } from "react";
import { afterMark } from "../platform/marks.ts";
import { startServiceWorker } from "../platform/service_worker.ts";
import { showMessage } from "./toast.tsx";

const updateReadyText = "نسخه جدید آماده است";
const updateActionText = "به\u200cروزرسانی";

/**
 * Offers a downloaded new version of the app; it stays until taken or the app is closed. The
 * worker starts after the performance mark `afterMarkName`, once the first screen has what it needs.
 */
export function useUpdateOffer(afterMarkName: string): void {
  useEffect(
    () =>
      afterMark(afterMarkName, () =>
        startServiceWorker({
          onUpdateReady: (apply) =>
            showMessage(updateReadyText, {
              durationMs: Number.POSITIVE_INFINITY,
              action: { label: updateActionText, onClick: apply },
            }),
        }),
      ),
    [afterMarkName],
  );
}
