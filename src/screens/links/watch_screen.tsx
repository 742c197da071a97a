import { useCallback, useEffect, useMemo, useState } from "react";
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
import { errorText, log } from "../../platform/log.ts";
import { useServices } from "../../services/app_services.tsx";
import type { PlaybackPosition } from "../../services/resume_store.ts";
import { useNavigation, usePage } from "../../ui/navigation.tsx";
import { Sheet, SheetRow } from "../../ui/sheet.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { useRoutes, type PlayerScreenProps } from "../page_links.ts";
import { useInstallDialog } from "./install_dialog.tsx";
import { COPY_LINK_TITLE, copyLink, useRowSheet } from "./link_actions.ts";
import { LinkPage, type LinkViewKind } from "./link_views.tsx";
import {
  contentRows,
  episodesAfter,
  handOffLink,
  linkPageContent,
  sameRow,
  watchPage,
} from "./links_state.ts";
import { VLC_PACKAGE } from "./store_links.ts";

/**
 * Passed along with each VLC hand-off, so the install dialog gets its texts and the package to
 * look up from here.
 */
const VLC_MISSING = {
  title: "VLC نصب نیست",
  message: "برای پخش با VLC، ابتدا VLC for Android را نصب کنید.",
  packageId: VLC_PACKAGE,
  reportsStoreFailure: true,
};

/** What the player is given for a row: its link and subtitles, and for an episode, the episodes after it. */
function playerSource(item: MediaItem, row: WatchSource, link: string): PlayerScreenProps {
  const content = linkPageContent(item, watchPage);
  const rows = contentRows(content);
  // Where the row sits on the page: what the player's address names instead of the video's link.
  const origin = (of: WatchSource) => {
    const index = rows.findIndex((candidate) => sameRow(candidate, of));
    return index < 0 ? {} : { origin: { type: item.type, id: item.id, row: index } };
  };
  let next: PlayerScreenProps | undefined;
  // Built from the last back, so each episode's source leads to the one after it.
  for (const later of episodesAfter(content, row).reverse()) {
    const url = handOffLink(later.url);
    if (url === null) continue;
    next = {
      url,
      title: item.title,
      subtitleUrl: later.subtitleUrl,
      ...origin(later),
      ...(next && { nextEpisode: next }),
    };
  }
  return {
    url: link,
    title: item.title,
    subtitleUrl: row.subtitleUrl,
    ...origin(row),
    ...(next && { nextEpisode: next }),
  };
}

const NOTHING_KEPT: ReadonlyMap<string, PlaybackPosition> = new Map();

/** The kept places of the title's rows, read again whenever the page is back on top (a player closed). */
function useWatchedPositions(item: MediaItem): ReadonlyMap<string, PlaybackPosition> {
  const { resume } = useServices();
  const { isTop } = usePage();
  const [positions, setPositions] = useState(NOTHING_KEPT);
  const read = useCallback(() => {
    const links = contentRows(linkPageContent(item, watchPage)).flatMap((row) => handOffLink(row.url) ?? []);
    return resume.positions(links);
  }, [item, resume]);
  useEffect(() => {
    if (!isTop) return;
    let isOpen = true;
    read()
      .then((found) => {
        if (isOpen) setPositions(found);
      })
      .catch((reason: unknown) => log(`Watched positions error: ${errorText(reason)}`));
    return () => {
      isOpen = false;
    };
  }, [isTop, read]);
  return positions;
}

export interface WatchScreenProps {
  item: MediaItem;
  /** The place on the page of the row that was playing (from the player's address): it is marked. */
  markedRow?: number;
}

/** Every source a title can be played from, by language version (and season and quality for a series). */
export function WatchScreen({ item, markedRow }: WatchScreenProps) {
  const navigation = useNavigation();
  const routes = useRoutes();
  const isShown = useIsShown();
  const sheet = useRowSheet<WatchSource>();
  const { handOff, dialog } = useInstallDialog();
  const { offer } = sheet;
  const positions = useWatchedPositions(item);
  const marked = useMemo(
    () => (markedRow === undefined ? undefined : contentRows(linkPageContent(item, watchPage))[markedRow]),
    [item, markedRow],
  );

  const view = useMemo<LinkViewKind<WatchSource>>(
    () => ({
      page: watchPage,
      rowIcon: IconPlayCircle,
      typeIcon: IconPlaylistPlay,
      emptyIcon: IconPlayCircleOutline,
      onRow: offer,
      progress: (row) => {
        const link = handOffLink(row.url);
        const kept = link === null ? undefined : positions.get(link);
        return kept === undefined ? null : kept.positionMs / kept.durationMs;
      },
      ...(marked && { isMarked: (row: WatchSource) => sameRow(row, marked) }),
    }),
    [offer, positions, marked],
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
            sheet.choose((source, link) => void routes.openPlayer(playerSource(item, source, link)))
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
