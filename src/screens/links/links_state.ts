// What the two twin link pages share and what sets them apart, without any drawing.
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { webLink } from "../../models/web_link.ts";
import { buildGroups, buildSeasons, downloadLinks, watchLinks } from "../../playback/link_groups.ts";
import type {
  DownloadItem,
  LinkGroupData,
  LinkScreen,
  LinkSeasonData,
  WatchSource,
} from "../../playback/link_groups.ts";
import { DOWNLOADS_CHANNEL } from "../../platform/host_contract.ts";
import type { HostBridge } from "../../platform/host_contract.ts";

/** A row of either page. */
export interface LinkRow {
  readonly title: string;
  readonly details: string;
  readonly url: string;
}

/** The differences between the online and the download page: texts, marks and grouping settings. */
export interface LinkPageKind<Row extends LinkRow> {
  readonly kind: "watch" | "download";
  readonly links: LinkScreen<Row>;
  /** The heading, and the small label of the header. */
  readonly heading: string;
  readonly hint: string;
  readonly emptyText: string;
  /** Whether a language type group of a series counts its qualities in a badge. */
  readonly showsTypeBadge: boolean;
}

const HINT = "نسخه و کیفیت موردنظر را انتخاب کنید";

export const watchPage: LinkPageKind<WatchSource> = {
  kind: "watch",
  links: watchLinks,
  heading: "لینک\u200cهای پخش",
  hint: HINT,
  emptyText: "لینک پخش آنلاین موجود نیست",
  showsTypeBadge: watchLinks.showsTypeBadge,
};

export const downloadPage: LinkPageKind<DownloadItem> = {
  kind: "download",
  links: downloadLinks,
  heading: "لینک\u200cهای دانلود",
  hint: HINT,
  emptyText: "لینک دانلود موجود نیست",
  showsTypeBadge: downloadLinks.showsTypeBadge,
};

export type LinkPageContent<Row> =
  | { readonly kind: "empty" }
  | { readonly kind: "movie"; readonly groups: readonly LinkGroupData<Row>[] }
  | { readonly kind: "series"; readonly seasons: readonly LinkSeasonData<Row>[] };

/** What a link page lists for a title: seasons for a series, language groups for a movie, or nothing. */
export function linkPageContent<Row extends LinkRow>(
  item: MediaItem,
  page: LinkPageKind<Row>,
): LinkPageContent<Row> {
  if (item.type === MediaType.series) {
    const seasons = buildSeasons(item, page.links);
    return seasons.length > 0 ? { kind: "series", seasons } : { kind: "empty" };
  }
  const groups = buildGroups(item, page.links);
  return groups.length > 0 ? { kind: "movie", groups } : { kind: "empty" };
}

/** Every row of a page's content, in page order. */
export function contentRows<Row>(content: LinkPageContent<Row>): readonly Row[] {
  switch (content.kind) {
    case "empty":
      return [];
    case "movie":
      return content.groups.flatMap((group) => group.items);
    case "series":
      return content.seasons.flatMap((season) =>
        season.types.flatMap((type) => type.qualities.flatMap((quality) => quality.items)),
      );
  }
}

/**
 * The rows after `row` in its own season, language version and quality group, in order: what
 * "next episode" walks through. None for a movie's rows, the last row, or a row not listed. Rows
 * are matched by their content, as each drawing of the page makes them anew.
 */
export function episodesAfter<Row extends LinkRow>(content: LinkPageContent<Row>, row: Row): Row[] {
  if (content.kind !== "series") return [];
  for (const season of content.seasons) {
    for (const type of season.types) {
      for (const { items } of type.qualities) {
        const index = items.findIndex((candidate) => sameRow(candidate, row));
        if (index >= 0) return items.slice(index + 1);
      }
    }
  }
  return [];
}

/** Two rows built from the same link: a page's content is built again at each render. */
export function sameRow<Row extends LinkRow>(a: Row, b: Row): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof Row>;
  return [...keys].every((key) => a[key] === b[key]);
}

export const SEASON_PREFIX = "فصل ";
const EPISODES_SUFFIX = " قسمت";

/** The badge of a quality group: its number of rows and " قسمت". */
export function episodesBadge(count: number): string {
  return `${count}${EPISODES_SUFFIX}`;
}

/**
 * The link a row hands on, trimmed; null for one that is blank or not a web link, which nothing
 * (player, VLC, download manager, clipboard) is given.
 */
export function handOffLink(url: string): string | null {
  const link = webLink(url);
  return link === "" ? null : link;
}

/** Hands a link to VLC or the download manager through the host: false when it could not. */
export async function openInApp(
  bridge: HostBridge,
  method: "openAdm" | "openVlc",
  url: string,
): Promise<boolean> {
  const link = handOffLink(url);
  if (link === null) return false;
  try {
    return (await bridge.invoke(DOWNLOADS_CHANNEL, method, { url: link })) === true;
  } catch {
    // A missing handler or a host error counts as the app being absent.
    return false;
  }
}
