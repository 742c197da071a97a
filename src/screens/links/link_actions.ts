import { useCallback, useEffect, useRef, useState } from "react";
import { copyText } from "../../platform/clipboard.ts";
import { canOpenStoreApp, urlLauncher } from "../../platform/launcher.ts";
import { errorText, log } from "../../platform/log.ts";
import type { IconComponent } from "../../ui/icons.tsx";
import { sheetCloseDelayMs } from "../../ui/sheet.tsx";
import { showConfirmation, showMessage } from "../../ui/toast.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { handOffLink, type LinkRow } from "./links_state.ts";
import { openStorePage } from "./store_links.ts";

export const COPY_LINK_TITLE = "کپی لینک";
const LINK_COPIED_MESSAGE = "لینک کپی شد";
const COPY_FAILED_MESSAGE = "کپی لینک ممکن نشد.";
const STORE_FAILED_MESSAGE = "باز کردن Google Play ممکن نشد.";

/**
 * Runs a sheet's choice once the sheet has been seen to close (120 ms), and only if the page is
 * still shown then; a page that closes first drops its pending choice.
 */
export function useAfterSheetCloses(): (action: () => void) => void {
  const isShown = useIsShown();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (action: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (isShown()) action();
      }, sheetCloseDelayMs);
      timers.current.add(timer);
    },
    [isShown],
  );
}

/**
 * The options sheet of a page's rows: a tap on a row with a web link opens it, and a choice acts
 * on that row's link once the sheet has closed.
 */
export function useRowSheet<Row extends LinkRow>() {
  const afterSheetCloses = useAfterSheetCloses();
  const [row, setRow] = useState<Row | null>(null);
  const [isOpen, setOpen] = useState(false);
  const offer = useCallback((next: Row) => {
    if (handOffLink(next.url) === null) return;
    setRow(next);
    setOpen(true);
  }, []);
  const choose = (action: (chosen: Row, link: string) => void) => {
    setOpen(false);
    const link = row === null ? null : handOffLink(row.url);
    if (row !== null && link !== null) afterSheetCloses(() => action(row, link));
  };
  return { row, isOpen, setOpen, offer, choose };
}

/** Copies a row's link, confirming for 2 s; in a browser this is how a link reaches another app. */
export async function copyLink(url: string, isShown: () => boolean): Promise<void> {
  const link = handOffLink(url);
  if (link === null) return;
  try {
    await copyText(link);
  } catch (error) {
    log(`Link copy error: ${errorText(error)}`);
    if (isShown()) showMessage(COPY_FAILED_MESSAGE);
    return;
  }
  if (isShown()) showConfirmation(LINK_COPIED_MESSAGE);
}

export interface InstallOffer {
  title: string;
  message: string;
  packageId: string;
  storeIcon?: IconComponent;
  /** Whether a store that cannot be opened at all is reported (VLC) or passed over (ADM). */
  reportsStoreFailure: boolean;
}

/** Opens the store page of a missing app; a VLC store that cannot be opened is reported. */
export async function openStoreFor(offer: InstallOffer, isShown: () => boolean): Promise<void> {
  const opened = await openStorePage(offer.packageId, {
    launcher: urlLauncher(),
    canOpenStoreApp: canOpenStoreApp(),
  });
  if (!opened && offer.reportsStoreFailure && isShown()) showMessage(STORE_FAILED_MESSAGE);
}
