import type { MediaItem } from "../../models/media_item.ts";
import type { NiloFlickApi } from "../../services/niloflick_api.ts";
import type { HomeCatalogue } from "./home_screen_state.ts";

type ListApi = Pick<NiloFlickApi, "getFeatured" | "getMovies" | "getSeries">;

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

interface Started {
  baseUrl: string;
  controller: AbortController;
  /** The featured entries as soon as the list answers, before the series' records. */
  featuredList: Promise<readonly MediaItem[]>;
  featured: Promise<readonly MediaItem[]>;
  movies: Promise<readonly MediaItem[]> | null;
  series: Promise<readonly MediaItem[]> | null;
}

/** Marks a request's failure as looked after: one that nobody takes must not be reported. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/**
 * The home's lists requested while the configuration is still being refreshed, with the catalogue
 * address in hand (the cached or the built-in one). The home takes them once, and only if the
 * refreshed configuration still names the same address; otherwise they are cancelled and the home
 * asks again.
 */
export class HomeHeadStart {
  private started: Started | null = null;

  private api: ListApi | null = null;
  private onFeaturedList: (items: readonly MediaItem[]) => void = () => undefined;

  start(
    api: ListApi,
    baseUrl: string,
    families: Families,
    onFeaturedList: (items: readonly MediaItem[]) => void = () => undefined,
  ): void {
    this.discard();
    this.api = api;
    this.onFeaturedList = onFeaturedList;
    const controller = new AbortController();
    const catalogue = bindHomeCatalogue(api, controller.signal);
    let listed: (items: readonly MediaItem[]) => void = () => undefined;
    const featuredList = new Promise<readonly MediaItem[]>((resolve) => (listed = resolve));
    const featured = quiet(
      catalogue.getFeatured((items) => {
        listed(items);
        this.onFeaturedList(items);
      }),
    );
    // A failed list never answers as a list; the home then gets the failure from `featured`.
    featured.catch(() => listed([]));
    this.started = {
      baseUrl,
      controller,
      featuredList,
      featured,
      movies: families.movies ? quiet(catalogue.getMovies()) : null,
      series: families.series ? quiet(catalogue.getSeries()) : null,
    };
  }

  /**
   * The refreshed configuration is in force and the home has not asked yet: keep what was asked
   * of the same address, ask now for the families it shows that were not asked for, or start
   * over when it names another address.
   */
  refresh(baseUrl: string, families: Families): void {
    const { started, api } = this;
    if (started === null || api === null) return;
    if (started.baseUrl !== baseUrl) {
      this.start(api, baseUrl, families, this.onFeaturedList);
      return;
    }
    const catalogue = bindHomeCatalogue(api, started.controller.signal);
    if (families.movies && started.movies === null) started.movies = quiet(catalogue.getMovies());
    if (families.series && started.series === null) started.series = quiet(catalogue.getSeries());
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
      started.controller.abort();
      return fresh;
    }
    signal.addEventListener("abort", () => started.controller.abort(), { once: true });
    return {
      getFeatured: (onList) => {
        if (onList) void started.featuredList.then((items) => items.length > 0 && onList(items));
        return started.featured;
      },
      getMovies: () => started.movies ?? fresh.getMovies(),
      getSeries: () => started.series ?? fresh.getSeries(),
    };
  }

  /** Cancels whatever was started and not taken. */
  discard(): void {
    this.started?.controller.abort();
    this.started = null;
  }
}

export const homeHeadStart = new HomeHeadStart();
