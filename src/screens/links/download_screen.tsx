import { useMemo, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type { DownloadItem } from "../../playback/link_groups.ts";
import { hostBridge } from "../../platform/host_bridge.ts";
import { IconContentCopy, IconDownload, IconFolder, IconShop, IconSystemUpdateAlt } from "../../ui/icons.tsx";
import { useNavigation } from "../../ui/navigation.tsx";
import { Sheet, SheetRow } from "../../ui/sheet.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { COPY_LINK_TITLE, copyLink, useAfterSheetCloses } from "./link_actions.ts";
import { useInstallDialog } from "./install_dialog.tsx";
import { LinkPage, type LinkViewKind } from "./link_views.tsx";
import { downloadPage, handOffLink, openInApp } from "./links_state.ts";
import { ADM_PACKAGE } from "./store_links.ts";
import styles from "./download_screen.module.css";

export interface DownloadScreenProps {
  item: MediaItem;
}

/** Every download link of a title, grouped like its online twin, handed to the download manager. */
export function DownloadScreen({ item }: DownloadScreenProps) {
  const navigation = useNavigation();
  const isShown = useIsShown();
  const afterSheetCloses = useAfterSheetCloses();
  const { offerInstall, dialog } = useInstallDialog();
  const [url, setUrl] = useState<string | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);

  const view = useMemo<LinkViewKind<DownloadItem>>(
    () => ({
      page: downloadPage,
      rowIcon: IconDownload,
      typeIcon: IconFolder,
      emptyIcon: IconDownload,
      onRow: (row) => {
        const link = handOffLink(row.url);
        if (link === null) return;
        setUrl(link);
        setSheetOpen(true);
      },
    }),
    [],
  );

  const choose = (action: (link: string) => void) => {
    const chosen = url;
    setSheetOpen(false);
    if (chosen !== null) afterSheetCloses(() => action(chosen));
  };

  const downloadWithAdm = async (link: string) => {
    if (await openInApp(hostBridge(), "openAdm", link)) return;
    if (!isShown()) return;
    offerInstall({
      title: "ADM نصب نیست",
      message: "برای دانلود با ADM ابتدا Advanced Download Manager را نصب کنید.",
      packageId: ADM_PACKAGE,
      storeIcon: IconShop,
      reportsStoreFailure: false,
    });
  };

  return (
    <>
      <LinkPage item={item} view={view} onBack={() => navigation.pop()} />
      <Sheet
        open={isSheetOpen}
        onOpenChange={setSheetOpen}
        title="روش دانلود را انتخاب کنید"
        description="لینک دانلود آماده است"
      >
        <SheetRow
          icon={IconDownload}
          title="دانلود با ADM"
          subtitle="ارسال لینک به Advanced Download Manager"
          hasChevron
          onSelect={() => choose((link) => void downloadWithAdm(link))}
        />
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
          onSelect={() => choose((link) => void copyLink(link, isShown))}
        />
      </Sheet>
      {dialog}
    </>
  );
}
