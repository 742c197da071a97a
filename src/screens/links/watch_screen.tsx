import { useMemo, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type { WatchSource } from "../../playback/link_groups.ts";
import { hostBridge } from "../../platform/host_bridge.ts";
import {
  IconContentCopy,
  IconLiveTv,
  IconPlayArrow,
  IconPlayCircle,
  IconPlayCircleOutline,
  IconPlaylistPlay,
} from "../../ui/icons.tsx";
import { useNavigation } from "../../ui/navigation.tsx";
import { Sheet, SheetRow } from "../../ui/sheet.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { useRoutes } from "../routes.tsx";
import { COPY_LINK_TITLE, copyLink, useAfterSheetCloses } from "./link_actions.ts";
import { useInstallDialog } from "./install_dialog.tsx";
import { LinkPage, type LinkViewKind } from "./link_views.tsx";
import { handOffLink, openInApp, watchPage } from "./links_state.ts";
import { VLC_PACKAGE } from "./store_links.ts";

export interface WatchScreenProps {
  item: MediaItem;
}

/** Every source a title can be played from, by language version (and season and quality for a series). */
export function WatchScreen({ item }: WatchScreenProps) {
  const navigation = useNavigation();
  const routes = useRoutes();
  const isShown = useIsShown();
  const afterSheetCloses = useAfterSheetCloses();
  const { offerInstall, dialog } = useInstallDialog();
  const [source, setSource] = useState<WatchSource | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);

  const view = useMemo<LinkViewKind<WatchSource>>(
    () => ({
      page: watchPage,
      rowIcon: IconPlayCircle,
      typeIcon: IconPlaylistPlay,
      emptyIcon: IconPlayCircleOutline,
      onRow: (row) => {
        if (handOffLink(row.url) === null) return;
        setSource(row);
        setSheetOpen(true);
      },
    }),
    [],
  );

  const choose = (action: (chosen: WatchSource) => void) => {
    const chosen = source;
    setSheetOpen(false);
    if (chosen !== null) afterSheetCloses(() => action(chosen));
  };

  const playWithVlc = async (url: string) => {
    if (await openInApp(hostBridge(), "openVlc", url)) return;
    if (!isShown()) return;
    offerInstall({
      title: "VLC نصب نیست",
      message: "برای پخش با VLC، ابتدا VLC for Android را نصب کنید.",
      packageId: VLC_PACKAGE,
      reportsStoreFailure: true,
    });
  };

  return (
    <>
      <LinkPage item={item} view={view} onBack={() => navigation.pop()} />
      <Sheet
        open={isSheetOpen}
        onOpenChange={setSheetOpen}
        title="انتخاب پلیر"
        description={source?.title ?? ""}
      >
        <SheetRow
          icon={IconPlayArrow}
          title="پخش با NiloFlick"
          subtitle="پخش داخل برنامه"
          hasChevron
          onSelect={() =>
            choose(
              (chosen) =>
                void routes.openPlayer({
                  url: handOffLink(chosen.url) ?? "",
                  title: item.title,
                  subtitleUrl: chosen.subtitleUrl,
                }),
            )
          }
        />
        <SheetRow
          icon={IconLiveTv}
          title="پخش با VLC"
          subtitle="باز کردن لینک با VLC"
          hasChevron
          onSelect={() => choose((chosen) => void playWithVlc(chosen.url))}
        />
        <SheetRow
          icon={IconContentCopy}
          title={COPY_LINK_TITLE}
          subtitle="برای پخش با برنامه دلخواه"
          onSelect={() => choose((chosen) => void copyLink(chosen.url, isShown))}
        />
      </Sheet>
      {dialog}
    </>
  );
}
