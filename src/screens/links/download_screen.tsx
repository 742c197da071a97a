/*
 * Shows a title's download links as a link page and, on a row's tap, a sheet of ways to use that
 * link. The tapped row goes through `offer` into the sheet's state, and a choice is run by
 * `sheet.choose`, which closes the sheet first and passes the link on after the closing delay.
 * From there the link goes to the ADM app, to the browser's own download or to the clipboard. If
 * ADM could not take it, `handOff` opens the install dialog that is drawn beside the sheet.
 */
import { useMemo } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type { DownloadItem } from "../../playback/link_groups.ts";
import { downloadInBrowser } from "../../platform/browser_download.ts";
import { isNativeHost } from "../../platform/native_host.ts";
import {
  IconContentCopy,
  IconDownload,
  IconFolder,
  IconPublic,
  IconShop,
  IconSystemUpdateAlt,
} from "../../ui/icons.tsx";
import { useNavigation } from "../../ui/navigation.tsx";
import { Sheet, SheetRow } from "../../ui/sheet.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { useInstallDialog } from "./install_dialog.tsx";
import { COPY_LINK_TITLE, copyLink, useRowSheet } from "./link_actions.ts";
import { LinkPage, type LinkViewKind } from "./link_views.tsx";
import { downloadPage } from "./links_state.ts";
import { ADM_PACKAGE } from "./store_links.ts";
import styles from "./download_screen.module.css";

/**
 * What the install dialog says and which store page it leads to. With `reportsStoreFailure` false,
 * `openStoreFor` shows no message when the store page cannot be opened.
 */
const ADM_MISSING = {
  title: "ADM نصب نیست",
  message: "برای دانلود با ADM ابتدا Advanced Download Manager را نصب کنید.",
  packageId: ADM_PACKAGE,
  storeIcon: IconShop,
  reportsStoreFailure: false,
};

export interface DownloadScreenProps {
  item: MediaItem;
}

/** Every download link of a title, grouped like its online twin, handed to the download manager. */
export function DownloadScreen({ item }: DownloadScreenProps) {
  const navigation = useNavigation();
  const isShown = useIsShown();
  const sheet = useRowSheet<DownloadItem>();
  // The two belong together: `handOff` only sets the dialog's state, so `dialog` has to be part of
  // the output below for the offer to be seen.
  const { handOff, dialog } = useInstallDialog();
  // Taken out of `sheet` because that object is new on each render while `offer` itself is stable;
  // depending on `sheet` would rebuild the view every time.
  const { offer } = sheet;

  const view = useMemo<LinkViewKind<DownloadItem>>(
    () => ({
      page: downloadPage,
      rowIcon: IconDownload,
      typeIcon: IconFolder,
      emptyIcon: IconDownload,
      onRow: offer,
    }),
    [offer],
  );

  // The dialog stands outside the sheet because it opens after the sheet has closed. The browser
  // row is left out on a native host, and the built-in downloader's row is disabled and has no
  // action.
  return (
    <>
      <LinkPage item={item} view={view} onBack={() => navigation.pop()} />
      <Sheet
        open={sheet.isOpen}
        onOpenChange={sheet.setOpen}
        title="روش دانلود را انتخاب کنید"
        description="لینک دانلود آماده است"
      >
        <SheetRow
          icon={IconDownload}
          title="دانلود با ADM"
          subtitle="ارسال لینک به Advanced Download Manager"
          hasChevron
          onSelect={() => sheet.choose((_row, link) => void handOff("openAdm", link, ADM_MISSING))}
        />
        {!isNativeHost() && (
          <SheetRow
            icon={IconPublic}
            title="دانلود با مرورگر"
            subtitle="ذخیره فایل با دانلود مرورگر"
            hasChevron
            onSelect={() => sheet.choose((_row, link) => downloadInBrowser(link))}
          />
        )}
        <SheetRow
          icon={IconSystemUpdateAlt}
          title="دانلودر داخلی"
          subtitle={"به\u200cزودی در NiloFlick"}
          trailing={
            <bdi dir="ltr" className={styles.soon}>
              COMING SOON
            </bdi>
          }
          disabled
        />
        <SheetRow
          icon={IconContentCopy}
          title={COPY_LINK_TITLE}
          subtitle="برای دانلود با برنامه دلخواه"
          onSelect={() => sheet.choose((_row, link) => void copyLink(link, isShown))}
        />
      </Sheet>
      {dialog}
    </>
  );
}
