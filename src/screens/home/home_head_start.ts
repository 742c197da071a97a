import { createContext } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type { NiloFlickApi } from "../../services/niloflick_api.ts";
import { LoadController } from "../../ui/load_controller.ts";
import type { HomeCatalogue } from "./home_screen_state.ts";

type ListApi = Pick<NiloFlickApi, "getFeatured" | "getMovies" | "getSeries">;
type Titles = readonly MediaItem[];

/** The home's three list requests on the catalogue client, all cancelled by one signal. */
export function bindHomeCatalogue(api: ListApi, signal: AbortSignal): HomeCatalogue {
  return {
    getFeatured: (onList) => api.getFeatured(signal, onList),
    getMovies: () => api.getMovies({}, signal),
    getSeries: () => api.getSeries({}, signal),
  };
}

interface Families {
  movies: boolean;
  series: boolean;
}

/** One list asked for early: a load of its own, so that cancelling it aborts its request. */
class EarlyList {
  private readonly load: LoadController<Titles>;
  /** The list, or the request's failure; one that nobody takes is not reported. */
  readonly answer: Promise<Titles>;

  constructor(request: (signal: AbortSignal) => Promise<Titles>) {
    this.load = new LoadController((signal) => request(signal));
    this.answer = this.load.load().then(() => {
      const { data, error } = this.load.state;
      if (data !== undefined) return data;
      // A load cancelled before its answer keeps no failure of its own.
      throw error ?? new DOMException("The early list was cancelled.", "AbortError");
    });
    this.answer.catch(() => undefined);
  }

  cancel(): void {
    this.load.close();
  }
}

interface Started {
  baseUrl: string;
  /** The featured entries as soon as the list answers, before the series' records. */
  featuredList: Promise<Titles>;
  featured: EarlyList;
  movies: EarlyList | null;
  series: EarlyList | null;
}

function cancelAll(started: Started): void {
  for (const list of [started.featured, started.movies, started.series]) list?.cancel();
}

/**
 * The home's lists requested while the configuration is still being refreshed, with the catalogue
 * address in hand (the cached or the built-in one). The home takes them once, and only if the
 * refreshed configuration still names the same address; otherwise they are cancelled and the home
 * asks again. Made once at start and handed to the root.
 */
export class HomeHeadStart {
  private readonly api: ListApi;
  private started: Started | null = null;
  private onFeaturedList: (items: Titles) => void = () => undefined;

  constructor(api: ListApi) {
    this.api = api;
  }

  start(
    baseUrl: string,
    families: Families,
    onFeaturedList: (items: Titles) => void = () => undefined,
  ): void {
    this.discard();
    this.onFeaturedList = onFeaturedList;
    let listed: (items: Titles) => void = () => undefined;
    const featuredList = new Promise<Titles>((resolve) => (listed = resolve));
    const featured = new EarlyList((signal) =>
      this.api.getFeatured(signal, (items) => {
        listed(items);
        this.onFeaturedList(items);
      }),
    );
    // A failed list never answers as a list; the home then gets the failure from `featured`.
    featured.answer.catch(() => listed([]));
    this.started = {
      baseUrl,
      featuredList,
      featured,
      movies: families.movies ? this.earlyMovies() : null,
      series: families.series ? this.earlySeries() : null,
    };
  }

  /**
   * The refreshed configuration is in force and the home has not asked yet: keep what was asked
   * of the same address, ask now for the families it shows that were not asked for, or start
   * over when it names another address.
   */
  refresh(baseUrl: string, families: Families): void {
    const started = this.started;
    if (started === null) return;
    if (started.baseUrl !== baseUrl) {
      this.start(baseUrl, families, this.onFeaturedList);
      return;
    }
    if (families.movies && started.movies === null) started.movies = this.earlyMovies();
    if (families.series && started.series === null) started.series = this.earlySeries();
  }

  /**
   * The home's catalogue for its first load: the early requests where they were made for
   * `baseUrl`, `fresh` for anything not requested early. Taken once; cancelling `signal` cancels
   * the early requests too.
   */
  take(baseUrl: string, signal: AbortSignal, fresh: HomeCatalogue): HomeCatalogue {
    const started = this.started;
    this.started = null;
    if (started === null) return fresh;
    if (started.baseUrl !== baseUrl || signal.aborted) {
      cancelAll(started);
      return fresh;
    }
    signal.addEventListener("abort", () => cancelAll(started), { once: true });
    return {
      getFeatured: (onList) => {
        if (onList) void started.featuredList.then((items) => items.length > 0 && onList(items));
        return started.featured.answer;
      },
      getMovies: () => started.movies?.answer ?? fresh.getMovies(),
      getSeries: () => started.series?.answer ?? fresh.getSeries(),
    };
  }

  /** Cancels whatever was started and not taken. */
  discard(): void {
    if (this.started !== null) cancelAll(this.started);
    this.started = null;
  }

  private earlyMovies(): EarlyList {
    return new EarlyList((signal) => this.api.getMovies({}, signal));
  }

  private earlySeries(): EarlyList {
    return new EarlyList((signal) => this.api.getSeries({}, signal));
  }
}

/** The head start the root was given; none in a root or test that made none. */
export const HomeHeadStartContext = createContext<HomeHeadStart | null>(null);
