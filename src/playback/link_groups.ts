// Groups a title's link entries for the two link screens: by language version for a movie,
// by season, language version and quality for a series. The online and download screens
// differ only in the settings of their LinkScreen; the grouping itself is shared.
import { isJsonObject } from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";
import { trimmedText } from "../models/conversions.ts";
import type { MediaItem } from "../models/media_item.ts";
import { isWebLink, webLink } from "../models/web_link.ts";

export const ORIGINAL_LABEL = "زبان اصلی";
export const HARDSUB_LABEL = "زیرنویس چسبیده";
export const DUBBED_LABEL = "دوبله فارسی";
/** Quality group of episodes that name no quality. */
const ORIGINAL_QUALITY = "کیفیت اصلی";
/** Row title of the title-wide download link used when no list has a row. */
const DOWNLOAD_LINK_TITLE = "لینک دانلود";
const EPISODE_PREFIX = "قسمت ";
const SEASON_PREFIX = "فصل ";
const DETAILS_SEPARATOR = " • ";

/** Language types in display order. */
const LABEL_ORDER = [ORIGINAL_LABEL, HARDSUB_LABEL, DUBBED_LABEL];

const QUALITY_KEYS = ["2160p", "1080p", "720p", "480p", "360p"];

export interface WatchSource {
  readonly title: string;
  readonly details: string;
  readonly url: string;
  readonly subtitleUrl: string;
}

export interface DownloadItem {
  readonly title: string;
  readonly details: string;
  readonly url: string;
}

export interface LinkGroupData<Row> {
  readonly label: string;
  readonly items: readonly Row[];
}

export interface LinkQualityData<Row> {
  readonly quality: string;
  readonly items: readonly Row[];
}

export interface LinkTypeData<Row> {
  readonly label: string;
  readonly qualities: readonly LinkQualityData<Row>[];
}

export interface LinkSeasonData<Row> {
  readonly season: string;
  readonly types: readonly LinkTypeData<Row>[];
}

export type WatchGroupData = LinkGroupData<WatchSource>;
export type WatchSeasonData = LinkSeasonData<WatchSource>;
export type DownloadGroupData = LinkGroupData<DownloadItem>;
export type DownloadSeasonData = LinkSeasonData<DownloadItem>;

/** What sets one link screen apart from its twin. */
export interface LinkScreen<Row> {
  /** Keys tried, in order, for an entry's link. */
  readonly linkKeys: readonly string[];
  /** Whether rows carry subtitle links. */
  readonly hasSubtitles: boolean;
  /** Whether a season entry with a link of its own but no episodes is listed as one row. */
  readonly listsSeasonsWithoutEpisodes: boolean;
  /** Whether a language type group shows a badge with its number of qualities. */
  readonly showsTypeBadge: boolean;
  row(title: string, details: string, url: string, subtitleUrl: string): Row;
}

export const watchLinks: LinkScreen<WatchSource> = {
  linkKeys: ["url", "online_url", "watch_url", "download_url", "download", "link", ...QUALITY_KEYS],
  hasSubtitles: true,
  listsSeasonsWithoutEpisodes: false,
  showsTypeBadge: false,
  row: (title, details, url, subtitleUrl) => ({ title, details, url, subtitleUrl }),
};

export const downloadLinks: LinkScreen<DownloadItem> = {
  linkKeys: ["download_url", "download", "url", "link", ...QUALITY_KEYS],
  hasSubtitles: false,
  listsSeasonsWithoutEpisodes: true,
  showsTypeBadge: true,
  row: (title, details, url) => ({ title, details, url }),
};

// Entry members are read directly (entry["size"]): every key read here is a fixed catalogue
// key that no object inherits, and direct reads are several times faster per row.

/** Trimmed text form of a value; null and absence give "". */
function text(value: Json | undefined): string {
  return trimmedText(value);
}

// Only web links count: anything else could not be played or downloaded anyway, and
// skipping it lets a later key of the same entry supply a real link.
const isLink = isWebLink;

/** The entry's quality label, else the first quality key it fills, else "". */
export function quality(entry: JsonObject): string {
  const label = text(entry["quality"]);
  if (label !== "") return label;
  // Spelled out rather than looped: constant keys are much faster to look up per row.
  if (text(entry["2160p"]) !== "") return "2160p";
  if (text(entry["1080p"]) !== "") return "1080p";
  if (text(entry["720p"]) !== "") return "720p";
  if (text(entry["480p"]) !== "") return "480p";
  if (text(entry["360p"]) !== "") return "360p";
  return "";
}

/** The first link under the given keys, or "" when the entry has none. */
function pickLink(entry: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(entry[key]);
    if (isLink(value)) return value;
  }
  return "";
}

function subtitleUrl(object: JsonObject): string {
  const value = text(object["online_subtitle"]);
  return isLink(value) ? value : "";
}

const DIGIT_RUN = /[0-9]+/;

/** First run of ASCII digits as a number; 999999 (last) when there is none. */
export function seasonNumber(key: string): number {
  const digits = DIGIT_RUN.exec(key);
  if (digits === null) return 999999;
  const n = Number(digits[0]);
  return Number.isSafeInteger(n) ? n : 999999;
}

export function qualityRank(label: string): number {
  const lower = label.toLowerCase();
  if (lower.includes("2160")) return 0;
  if (lower.includes("1080")) return 1;
  if (lower.includes("720")) return 2;
  if (lower.includes("480")) return 3;
  if (lower.includes("360")) return 4;
  return 99;
}

export function movieSubtitleUrl(item: MediaItem): string {
  for (const entry of item.originalOnline) {
    const url = subtitleUrl(entry);
    if (url !== "") return url;
  }
  const titleWide = subtitleUrl(item.onlineData);
  if (titleWide !== "") return titleWide;
  for (const entry of item.originalDownloads) {
    const url = subtitleUrl(entry);
    if (url !== "") return url;
  }
  return "";
}

/** The subtitle link of one episode of a season entry listed under a language label. */
export function seriesSubtitleUrl(
  episode: JsonObject,
  item: MediaItem,
  seasonEntry: JsonObject,
  label: string,
): string {
  const episodeText = text(episode["episode"]);
  const wanted = quality(episode) || quality(seasonEntry);
  return new SeriesSubtitles(item).find(episode, seasonEntry, label, episodeText, wanted);
}

interface OriginalEpisode {
  /** Position in the walk over the original-language episodes. */
  readonly order: number;
  readonly season: string;
  readonly quality: string;
  readonly subtitle: string;
}

// Hard-subtitled episodes borrow the subtitle of the matching original-language episode.
// The original episodes are indexed once per build (by episode text, then season text)
// instead of being walked again for every row.
class SeriesSubtitles {
  private index: Map<string, Map<string, OriginalEpisode[]>> | undefined;

  constructor(private readonly item: MediaItem) {}

  /** episodeText and wanted (the episode's quality, else its entry's) are read once by the caller. */
  find(
    episode: JsonObject,
    seasonEntry: JsonObject,
    label: string,
    episodeText: string,
    wanted: string,
  ): string {
    if (label === ORIGINAL_LABEL) return subtitleUrl(episode) || subtitleUrl(seasonEntry);
    if (label !== HARDSUB_LABEL) return "";
    this.index ??= indexOriginalEpisodes(this.item);
    const bySeason = this.index.get(episodeText);
    if (bySeason === undefined) return "";
    const season = text(seasonEntry["season"]);
    // An empty season text on either side fits any season.
    const lists = season === "" ? [...bySeason.values()] : [bySeason.get(season), bySeason.get("")];
    return (firstFitting(lists, wanted) ?? firstFitting(lists, ""))?.subtitle ?? "";
  }
}

/** The earliest candidate, in walk order, whose quality fits the wanted one ("" fits all). */
function firstFitting(lists: (OriginalEpisode[] | undefined)[], wanted: string): OriginalEpisode | undefined {
  let best: OriginalEpisode | undefined;
  for (const list of lists) {
    if (list === undefined) continue;
    for (const candidate of list) {
      if (best !== undefined && candidate.order > best.order) break;
      if (wanted === "" || candidate.quality === "" || candidate.quality === wanted) {
        best = candidate;
        break;
      }
    }
  }
  return best;
}

function indexOriginalEpisodes(item: MediaItem): Map<string, Map<string, OriginalEpisode[]>> {
  const index = new Map<string, Map<string, OriginalEpisode[]>>();
  let order = 0;
  for (const entry of item.originalDownloads) {
    const season = text(entry["season"]);
    const entrySubtitle = subtitleUrl(entry);
    const entryQuality = quality(entry);
    for (const episode of objectsOf(entry["episodes"])) {
      // Only episodes with a subtitle can ever be the answer.
      const subtitle = subtitleUrl(episode) || entrySubtitle;
      if (subtitle === "") continue;
      const found = { order: order++, season, quality: quality(episode) || entryQuality, subtitle };
      const key = text(episode["episode"]);
      let bySeason = index.get(key);
      if (bySeason === undefined) index.set(key, (bySeason = new Map()));
      const list = bySeason.get(season);
      if (list === undefined) bySeason.set(season, [found]);
      else list.push(found);
    }
  }
  return index;
}

// Read-only walk over the objects of a list; callers never keep or change them.
function objectsOf(value: Json | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const objects: JsonObject[] = [];
  for (const element of value) if (isJsonObject(element)) objects.push(element);
  return objects;
}

function languageLists(item: MediaItem): { label: string; entries: JsonObject[] }[] {
  return [
    { label: ORIGINAL_LABEL, entries: item.originalDownloads },
    { label: HARDSUB_LABEL, entries: item.hardsubDownloads },
    { label: DUBBED_LABEL, entries: item.dubbedDownloads },
  ];
}

function joinDetails(first: string, second: string): string {
  if (first === "") return second;
  return second === "" ? first : first + DETAILS_SEPARATOR + second;
}

/** An episode's label: its own text, else its 1-based position among the entry's episode objects. */
function episodeLabel(episodeText: string, position: number): string {
  return episodeText || String(position);
}

/** The language groups of a movie, in display order, without empty groups. */
export function buildGroups<Row>(item: MediaItem, screen: LinkScreen<Row>): LinkGroupData<Row>[] {
  const subtitle = screen.hasSubtitles ? movieSubtitleUrl(item) : "";
  const groups = languageLists(item).map(({ label, entries }) => ({
    label,
    items: movieRows(entries, label, screen, label === DUBBED_LABEL ? "" : subtitle),
  }));
  const original = groups[0];
  const titleLink = webLink(item.downloadUrl);
  if (original !== undefined && groups.every((group) => group.items.length === 0) && titleLink !== "") {
    original.items.push(screen.row(DOWNLOAD_LINK_TITLE, "", titleLink, subtitle));
  }
  return groups.filter((group) => group.items.length > 0);
}

function movieRows<Row>(
  entries: JsonObject[],
  label: string,
  screen: LinkScreen<Row>,
  subtitle: string,
): Row[] {
  const rows: Row[] = [];
  for (const entry of entries) {
    const episodes = objectsOf(entry["episodes"]);
    if (episodes.length === 0) {
      const url = pickLink(entry, screen.linkKeys);
      if (url === "") continue;
      const details = joinDetails(text(entry["size"]), text(entry["encoder"]));
      rows.push(screen.row(quality(entry) || label, details, url, subtitle));
      continue;
    }
    const season = text(entry["season"]);
    const seasonText = season === "" ? "" : SEASON_PREFIX + season;
    for (let index = 0; index < episodes.length; index++) {
      const episode = episodes[index] as JsonObject;
      const url = pickLink(episode, screen.linkKeys);
      if (url === "") continue;
      const q = quality(episode);
      const title =
        EPISODE_PREFIX + episodeLabel(text(episode["episode"]), index + 1) + (q === "" ? "" : ` - ${q}`);
      rows.push(screen.row(title, joinDetails(seasonText, text(episode["size"])), url, subtitle));
    }
  }
  return rows;
}

/** The seasons of a series, each with its language types and their quality groups, in display order. */
export function buildSeasons<Row>(item: MediaItem, screen: LinkScreen<Row>): LinkSeasonData<Row>[] {
  const seasons: SeasonRows<Row> = new Map();
  const subtitles = screen.hasSubtitles ? new SeriesSubtitles(item) : undefined;
  const defaultSeason = item.season >= 1 ? String(item.season) : "1";

  for (const { label, entries } of languageLists(item)) {
    for (const entry of entries) {
      const season = text(entry["season"]) || defaultSeason;
      const namedQuality = quality(entry);
      const entryQuality = namedQuality || ORIGINAL_QUALITY;
      const entrySize = text(entry["size"]);
      const entryEncoder = text(entry["encoder"]);
      const episodes = objectsOf(entry["episodes"]);
      if (episodes.length === 0) {
        if (!screen.listsSeasonsWithoutEpisodes) continue;
        const url = pickLink(entry, screen.linkKeys);
        if (url === "") continue;
        const title = EPISODE_PREFIX + (text(entry["episode"]) || "1");
        const row = screen.row(title, joinDetails(entrySize, entryEncoder), url, "");
        addRow(seasons, season, label, entryQuality, row);
        continue;
      }
      for (let index = 0; index < episodes.length; index++) {
        const episode = episodes[index] as JsonObject;
        const url = pickLink(episode, screen.linkKeys);
        if (url === "") continue;
        const size = text(episode["size"]) || entrySize;
        const encoder = text(episode["encoder"]) || entryEncoder;
        const episodeText = text(episode["episode"]);
        const episodeQuality = quality(episode);
        const wanted = episodeQuality || namedQuality;
        const subtitle = subtitles?.find(episode, entry, label, episodeText, wanted) ?? "";
        const title = EPISODE_PREFIX + episodeLabel(episodeText, index + 1);
        const row = screen.row(title, joinDetails(size, encoder), url, subtitle);
        addRow(seasons, season, label, episodeQuality || entryQuality, row);
      }
    }
  }

  const result: LinkSeasonData<Row>[] = [];
  for (const season of [...seasons.keys()].sort(bySeasonNumber)) {
    const types = seasons.get(season);
    if (types === undefined) continue;
    const typeData: LinkTypeData<Row>[] = [];
    for (const label of LABEL_ORDER) {
      const qualities = types.get(label);
      if (qualities === undefined || qualities.size === 0) continue;
      const keys = [...qualities.keys()].sort(byQualityRank);
      typeData.push({ label, qualities: keys.map((q) => ({ quality: q, items: qualities.get(q) ?? [] })) });
    }
    if (typeData.length > 0) result.push({ season, types: typeData });
  }
  return result;
}

/** Season key, then language label, then quality label, each in insertion order. */
type SeasonRows<Row> = Map<string, Map<string, Map<string, Row[]>>>;

function addRow<Row>(
  seasons: SeasonRows<Row>,
  season: string,
  label: string,
  quality: string,
  row: Row,
): void {
  let types = seasons.get(season);
  if (types === undefined) seasons.set(season, (types = new Map()));
  let qualities = types.get(label);
  if (qualities === undefined) types.set(label, (qualities = new Map()));
  const rows = qualities.get(quality);
  if (rows === undefined) qualities.set(quality, [row]);
  else rows.push(row);
}

function bySeasonNumber(a: string, b: string): number {
  return seasonNumber(a) - seasonNumber(b) || compareCodeUnits(a, b);
}

function byQualityRank(a: string, b: string): number {
  return qualityRank(a) - qualityRank(b) || compareCodeUnits(a, b);
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function buildWatchGroups(item: MediaItem): WatchGroupData[] {
  return buildGroups(item, watchLinks);
}

export function buildWatchSeasons(item: MediaItem): WatchSeasonData[] {
  return buildSeasons(item, watchLinks);
}

export function buildDownloadGroups(item: MediaItem): DownloadGroupData[] {
  return buildGroups(item, downloadLinks);
}

export function buildDownloadSeasons(item: MediaItem): DownloadSeasonData[] {
  return buildSeasons(item, downloadLinks);
}
