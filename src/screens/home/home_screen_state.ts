import { HOME_SECTIONS, type HomeSection } from "../../core/app_config.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { imageCache } from "../../platform/image_cache.ts";
import type { ImageCache } from "../../platform/image_cache.ts";
import { OfflineException } from "../../services/niloflick_api.ts";
import type { LoadRun } from "../../ui/load_controller.ts";
import { initialItemIndex } from "./hero_carousel_state.ts";

export const NO_CONTENT_MESSAGE = "محتوایی از API دریافت نشد.";

/** The User Timing mark the home sets at the end of every load. */
export const HOME_READY_MARK = "home-ready";

/** Gap after a configured section that is not the last entry of the configured list. */
const CONFIGURED_GAP = 18;
/** One gap after all sections of a configured layout, clear of the bottom bar. */
const CONFIGURED_BOTTOM_GAP = 115;

const SLIDER_PICTURES = 6;
const FALLBACK_MOVIES = 4;
const FALLBACK_SERIES = 2;

export interface HomeFlags {
  moviesEnabled: boolean;
  seriesEnabled: boolean;
}

/** One block of the home page: a section to build, or empty space of a height in px. */
export type HomeBlock = { kind: "section"; key: HomeSection } | { kind: "gap"; height: number };

function defaultHomeGap(key: string): number {
  switch (key) {
    case "hero":
      return 14;
    case "shortcuts":
      return 20;
    case "genres":
      return 24;
    case "movies":
      return 5;
    case "series":
      return 115;
    default:
      return 18;
  }
}

/** The section a key stands for when it is shown under the flags; null for a disabled or unknown key. */
function shownSection(key: string, flags: HomeFlags): HomeSection | null {
  switch (key) {
    case "hero":
    case "shortcuts":
    case "genres":
      return key;
    case "movies":
      return flags.moviesEnabled ? key : null;
    case "series":
      return flags.seriesEnabled ? key : null;
    default:
      return null;
  }
}

/**
 * The home page's blocks in order. The default order carries a gap of its own after each section;
 * a configured order puts 18 px after each built section except one whose key ends the configured
 * list (the rule looks at the list, not at what was built), then 115 px at the bottom.
 */
export function buildHomeSections(layout: readonly string[], flags: HomeFlags): HomeBlock[] {
  const isDefault = layout.length === 0;
  const keys = isDefault ? HOME_SECTIONS : layout;
  const blocks: HomeBlock[] = [];
  keys.forEach((raw, index) => {
    const key = raw.trim().toLowerCase();
    const section = shownSection(key, flags);
    if (section === null) return;
    blocks.push({ kind: "section", key: section });
    if (isDefault) blocks.push({ kind: "gap", height: defaultHomeGap(key) });
    else if (index !== keys.length - 1) blocks.push({ kind: "gap", height: CONFIGURED_GAP });
  });
  if (!isDefault) blocks.push({ kind: "gap", height: CONFIGURED_BOTTOM_GAP });
  return blocks;
}

/** The slider's titles: the featured ones, or when there are none the first movies and series. */
export function fallbackFeatured(
  featured: readonly MediaItem[],
  movies: readonly MediaItem[],
  series: readonly MediaItem[],
): readonly MediaItem[] {
  if (featured.length > 0) return featured;
  return [...movies.slice(0, FALLBACK_MOVIES), ...series.slice(0, FALLBACK_SERIES)];
}

/** The request's list, or an empty one when it fails in any way; `onFailure` hears why. */
export async function safeLoad<T>(
  request: () => Promise<readonly T[]>,
  onFailure: (error: unknown) => void = () => undefined,
): Promise<readonly T[]> {
  try {
    return await request();
  } catch (error) {
    onFailure(error);
    return [];
  }
}

/** The picture addresses the slider shows first: at most 6 titles, trimmed, each address once. */
export function sliderImageUrls(items: readonly MediaItem[]): string[] {
  const urls = new Set<string>();
  for (const item of items.slice(0, SLIDER_PICTURES)) {
    const url = item.displayImage.trim();
    if (url !== "") urls.add(url);
  }
  return [...urls];
}

/** The picture of the title the slider centres at start, which the hero also draws large behind it. */
function heroImageUrl(items: readonly MediaItem[]): string {
  return items[initialItemIndex(items.length)]?.displayImage.trim() ?? "";
}

/**
 * Fetches the slider's first pictures into the in-memory cache; a failed picture is skipped. The
 * hero's large picture among them comes first.
 */
export async function precacheSliderImages(
  items: readonly MediaItem[],
  cache: ImageCache = imageCache(),
): Promise<void> {
  const hero = heroImageUrl(items);
  await Promise.all(
    sliderImageUrls(items).map((url) =>
      cache.precache(url, url === hero ? "high" : "auto").catch(() => undefined),
    ),
  );
}

/** Fetches only the hero's large picture, first; nothing when it has none. */
export async function precacheHeroImage(
  items: readonly MediaItem[],
  cache: ImageCache = imageCache(),
): Promise<void> {
  const url = heroImageUrl(items);
  if (url !== "") await cache.precache(url, "high").catch(() => undefined);
}

export interface HomeLists {
  featured: readonly MediaItem[];
  movies: readonly MediaItem[];
  series: readonly MediaItem[];
}

export const NO_HOME_LISTS: HomeLists = { featured: [], movies: [], series: [] };

/** A home load's failure when no list has anything; its text form is the error view's message. */
export class NoHomeContent extends Error {
  constructor() {
    super(NO_CONTENT_MESSAGE);
    this.name = "NoHomeContent";
  }

  override toString(): string {
    return this.message;
  }
}

export interface HomeCatalogue {
  /** `onList` may get the list's entries before the whole answer (series records) is in. */
  getFeatured(onList?: (items: readonly MediaItem[]) => void): Promise<readonly MediaItem[]>;
  getMovies(): Promise<readonly MediaItem[]>;
  getSeries(): Promise<readonly MediaItem[]>;
}

export interface HomeLoadSteps extends HomeFlags {
  /** The catalogue of one load: `signal` cancels its requests. */
  catalogue: (signal: AbortSignal) => HomeCatalogue;
  precache: (items: readonly MediaItem[]) => Promise<void>;
  /** The load has ended, with or without success, and neither a newer load nor a close came first. */
  onEnd: () => void;
}

const NOTHING: readonly MediaItem[] = [];

/**
 * The home's load for the loading primitive: the three lists at once (a disabled family costs no
 * request), shown together as soon as all three are in, and the slider pictures warmed as soon as
 * the featured titles are known; the load ends once they are warm. No content at all fails it.
 */
export function homeLoad(steps: HomeLoadSteps): LoadRun<HomeLists> {
  return async (signal, show) => {
    try {
      return await loadLists(steps, signal, show);
    } finally {
      if (!signal.aborted) steps.onEnd();
    }
  };
}

async function loadLists(
  steps: HomeLoadSteps,
  signal: AbortSignal,
  show: (lists: HomeLists) => void,
): Promise<HomeLists> {
  const api = steps.catalogue(signal);
  // With nothing to show, a list lost at the network says the device is offline, not that the
  // service sent nothing.
  let offline: OfflineException | null = null;
  const note = (error: unknown) => {
    if (error instanceof OfflineException) offline = error;
  };
  // The list's own pictures are warmed at once; those of the full records (the same, as a rule)
  // when they come.
  const warmEarly = (items: readonly MediaItem[]) => {
    if (!signal.aborted && items.length > 0) void steps.precache(items).catch(() => undefined);
  };
  const featuredRequest = safeLoad(() => api.getFeatured(warmEarly), note);
  const warming = featuredRequest.then((items) =>
    !signal.aborted && items.length > 0 ? steps.precache(items) : undefined,
  );
  // Awaited below only when there are featured titles; its failure is the load's then.
  warming.catch(() => undefined);
  const [featured, movies, series] = await Promise.all([
    featuredRequest,
    steps.moviesEnabled ? safeLoad(() => api.getMovies(), note) : NOTHING,
    steps.seriesEnabled ? safeLoad(() => api.getSeries(), note) : NOTHING,
  ]);
  signal.throwIfAborted();
  const lists: HomeLists = { featured: fallbackFeatured(featured, movies, series), movies, series };
  show(lists);
  if (lists.featured.length === 0 && movies.length === 0 && series.length === 0) {
    throw offline ?? new NoHomeContent();
  }
  if (featured.length === 0) await steps.precache(lists.featured);
  else await warming;
  return lists;
}
