import { useMemo } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type { WatchSource } from "../../playback/link_groups.ts";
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
import { useRoutes } from "../page_links.ts";
import { useInstallDialog } from "./install_dialog.tsx";
import { COPY_LINK_TITLE, copyLink, useRowSheet } from "./link_actions.ts";
import { LinkPage, type LinkViewKind } from "./link_views.tsx";
import { watchPage } from "./links_state.ts";
import { VLC_PACKAGE } from "./store_links.ts";

const VLC_MISSING = {
  title: "VLC نصب نیست",
  message: "برای پخش با VLC، ابتدا VLC for Android را نصب کنید.",
  packageId: VLC_PACKAGE,
  reportsStoreFailure: true,
};

export interface WatchScreenProps {
  item: MediaItem;
}

/** Every source a title can be played from, by language version (and season and quality for a series). */
export function WatchScreen({ item }: WatchScreenProps) {
  const navigation = useNavigation();
  const routes = useRoutes();
  const isShown = useIsShown();
  const sheet = useRowSheet<WatchSource>();
  const { handOff, dialog } = useInstallDialog();
  const { offer } = sheet;

  const view = useMemo<LinkViewKind<WatchSource>>(
    () => ({
      page: watchPage,
      rowIcon: IconPlayCircle,
      typeIcon: IconPlaylistPlay,
      emptyIcon: IconPlayCircleOutline,
      onRow: offer,
    }),
    [offer],
  );

  return (
    <>
      <LinkPage item={item} view={view} onBack={() => navigation.pop()} />
      <Sheet
        open={sheet.isOpen}
        onOpenChange={sheet.setOpen}
        title="انتخاب پلیر"
        description={sheet.row?.title ?? ""}
      >
        <SheetRow
          icon={IconPlayArrow}
          title="پخش با NiloFlick"
          subtitle="پخش داخل برنامه"
          hasChevron
          onSelect={() =>
            sheet.choose(
              (source, link) =>
                void routes.openPlayer({ url: link, title: item.title, subtitleUrl: source.subtitleUrl }),
            )
          }
        />
        <SheetRow
          icon={IconLiveTv}
          title="پخش با VLC"
          subtitle="باز کردن لینک با VLC"
          hasChevron
          // The subtitle link is not handed to VLC.
          onSelect={() => sheet.choose((_source, link) => void handOff("openVlc", link, VLC_MISSING))}
        />
        <SheetRow
          icon={IconContentCopy}
          title={COPY_LINK_TITLE}
          subtitle="برای پخش با برنامه دلخواه"
          onSelect={() => sheet.choose((_source, link) => void copyLink(link, isShown))}
        />
      </Sheet>
      {dialog}
    </>
  );
}
