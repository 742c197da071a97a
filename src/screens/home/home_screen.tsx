import { Suspense, lazy, use, useEffect, useRef, useState } from "react";
import { AppConfig } from "../../core/app_config.ts";
import type { Genre } from "../../models/genre.ts";
import { MediaType } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { useServices } from "../../services/app_services.tsx";
import {
  Icon,
  IconGridView,
  IconLiveTv,
  IconMenu,
  IconMovie,
  IconSearch,
  type IconComponent,
} from "../../ui/icons.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { PullToRefresh } from "../../ui/pull_to_refresh.tsx";
import { failureText } from "../../ui/failure_text.ts";
import { ErrorView } from "../../ui/status_views.tsx";
import { useLoad } from "../../ui/use_load.ts";
import { BrandLogo } from "../../widgets/brand_logo.tsx";
import { HomeHeadStartContext, bindHomeCatalogue } from "./home_head_start.ts";
import { GenreSection } from "./genre_section.tsx";
import type { HeroCarouselProps } from "./hero_carousel.tsx";
import { HomeShortcuts } from "./home_shortcuts.tsx";
import { MediaSection } from "./media_section.tsx";
import { useRoutes } from "../page_links.ts";
import {
  HOME_READY_MARK,
  NO_HOME_LISTS,
  buildHomeSections,
  homeLoad,
  precacheSliderImages,
} from "./home_screen_state.ts";
import type { HomeBlock, HomeLists } from "./home_screen_state.ts";
import styles from "./home_screen.module.css";

// The menu's sheet is not needed for the first screen: it loads after the first home load, or on the
// first tap of the menu button, whichever comes first.
const loadSheet = () => import("../../ui/sheet.tsx");
// The slider and its carousel engine come as a chunk of their own, asked for as soon as the app
// starts, beside the home's first requests: the entry script is smaller, so those start sooner. The
// home is ready only once it is in (see the warming below), so the first frame has the slider.
let heroChunk: Promise<typeof import("./hero_carousel.tsx")> | undefined;
const loadHero = () => (heroChunk ??= import("./hero_carousel.tsx"));
void loadHero().catch(() => undefined);
const LazyHero = lazy(() => loadHero().then((module) => ({ default: module.HeroCarousel })));

function Hero(props: HeroCarouselProps) {
  // Nothing to show and nothing on its way: no room kept, as the slider itself does.
  if (props.items.length === 0 && props.isLoading !== true) return null;
  return (
    <Suspense
      fallback={<div className={styles.heroSpace} aria-hidden="true" data-testid="hero-placeholder" />}
    >
      <LazyHero {...props} />
    </Suspense>
  );
}

const Sheet = lazy(() => loadSheet().then((module) => ({ default: module.Sheet })));
const SheetRow = lazy(() => loadSheet().then((module) => ({ default: module.SheetRow })));

const SUGGESTED_MOVIES = "فیلم های پیشنهادی";
const POPULAR_SERIES = "سریال های محبوب";

/**
 * The base is joined without a slash in between, so it has to end with one.
 */
const HEADER_ICON_URL = `${import.meta.env.BASE_URL}assets/build/header_icon.png`;

interface HomeState extends HomeLists {
  isLoading: boolean;
}

/** Openers of the screens the home page leads to, each pushed over the shell. */
interface HomeRoutes {
  details: (item: MediaItem) => void;
  /** A catalog of `items`: paged on when a type is given, a fixed list without one. */
  catalog: (title: string, items: readonly MediaItem[], type?: MediaType) => void;
  animation: () => void;
  dubbed: () => void;
  popular: () => void;
  archive: () => void;
  genreMedia: (type: MediaType, genre: Genre) => void;
  search: () => void;
}

export interface HomeScreenProps {
  /** Called at the end of every load while the screen is shown. */
  onReady: () => void;
}

/** The home tab: featured slider, shortcuts, genres and the first movies and series. */
export function HomeScreen({ onReady }: HomeScreenProps) {
  const { api } = useServices();
  const headStart = use(HomeHeadStartContext);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const [hasMenu, setHasMenu] = useState(false);
  const onReadyRef = useRef(onReady);
  const pages = useRoutes();
  const routes: HomeRoutes = {
    details: (item) => void pages.openDetails(item),
    catalog: (title, items, type) =>
      void pages.openCatalog(
        type === undefined ? { title, initialItems: items } : { title, initialItems: items, type },
      ),
    animation: () => void pages.openFamily({ kind: "animation" }),
    dubbed: () => void pages.openFamily({ kind: "dubbed" }),
    popular: () => void pages.openFamily({ kind: "popular" }),
    archive: () => void pages.openArchive(),
    genreMedia: (type, genre) => void pages.openFamily({ kind: "genre", genre, type }),
    search: () => void pages.openSearch(),
  };

  useEffect(() => {
    onReadyRef.current = onReady;
  }, [onReady]);

  // A newer load (a pull while one runs) aborts the older one: only the latest shows its lists and
  // ends the bar. The first load starts at creation; the state already says it is running. Its
  // failure (no content at all among them) is the error view's text.
  const home = useLoad<HomeLists>((signal, show) =>
    homeLoad({
      catalogue: (loadSignal) => {
        const fresh = bindHomeCatalogue(api, loadSignal);
        // The first load takes the lists requested while the configuration was being refreshed.
        return headStart?.take(AppConfig.apiBaseUrl, loadSignal, fresh) ?? fresh;
      },
      moviesEnabled: AppConfig.moviesEnabled,
      seriesEnabled: AppConfig.seriesEnabled,
      // The slider's code is warmed with its pictures.
      precache: (items) =>
        Promise.all([precacheSliderImages(items), loadHero().catch(() => undefined)]).then(() => undefined),
      onEnd: () => {
        // A User Timing mark: the time to a usable home can be read from the page.
        performance.mark(HOME_READY_MARK);
        onReadyRef.current();
        // In a task of its own: the home's first frame with its lists comes first.
        setTimeout(() => {
          void loadSheet();
          pages.preloadLaterScreens();
        }, 0);
      },
    })(signal, show),
  );
  const state: HomeState = { ...(home.data ?? NO_HOME_LISTS), isLoading: home.isLoading };
  const reload = home.reload;

  const showsError = home.error !== undefined && state.movies.length === 0 && state.series.length === 0;

  return (
    <div className={styles.screen} data-testid="home-screen">
      <PullToRefresh onRefresh={reload} className={styles.scroll}>
        <div className={styles.page} data-testid="home-page">
          <HomeHeader
            onSearch={routes.search}
            onMenu={() => {
              setHasMenu(true);
              setMenuOpen(true);
            }}
          />
          {state.isLoading && <LinearProgress className={styles.progress} label="در حال بارگذاری خانه" />}
          {showsError ? (
            <ErrorView
              className={styles.error}
              message={failureText(home.error)}
              retryLabel="تلاش دوباره"
              onRetry={() => void reload()}
              testId="home-error"
            />
          ) : (
            <HomeSections state={state} routes={routes} />
          )}
        </div>
      </PullToRefresh>
      {hasMenu && (
        <Suspense fallback={null}>
          <HomeMenu open={isMenuOpen} onOpenChange={setMenuOpen} state={state} routes={routes} />
        </Suspense>
      )}
    </div>
  );
}

/** `open` with its arguments, or nothing when the opener is absent. */
function bind<A extends unknown[]>(open: (...args: A) => void, ...args: A): () => void {
  return () => open(...args);
}

function HomeSections({ state, routes }: { state: HomeState; routes: HomeRoutes }) {
  const blocks = buildHomeSections(AppConfig.homeLayout, {
    moviesEnabled: AppConfig.moviesEnabled,
    seriesEnabled: AppConfig.seriesEnabled,
  });
  // A section is keyed by its name, so it keeps its state when its position shifts. Gaps have no
  // name and use their index.
  return (
    <div className={styles.sections} data-testid="home-sections">
      {blocks.map((block, index) => (
        <HomeSectionBlock
          key={block.kind === "section" ? block.key : `gap-${index}`}
          block={block}
          state={state}
          routes={routes}
        />
      ))}
    </div>
  );
}

function HomeSectionBlock({
  block,
  state,
  routes,
}: {
  block: HomeBlock;
  state: HomeState;
  routes: HomeRoutes;
}) {
  if (block.kind === "gap") {
    return <div style={{ height: block.height }} aria-hidden="true" data-testid="home-gap" />;
  }
  const openDetails = (item: MediaItem) => routes.details?.(item);
  switch (block.key) {
    case "hero":
      return <Hero items={state.featured} isLoading={state.isLoading} onTap={openDetails} />;
    case "shortcuts":
      return (
        <HomeShortcuts
          showMovies={AppConfig.moviesEnabled}
          showSeries={AppConfig.seriesEnabled}
          onMovies={bind(routes.catalog, "فیلم\u200cها", state.movies, MediaType.movie)}
          onSeries={bind(routes.catalog, "سریال\u200cها", state.series, MediaType.series)}
          onAnimation={routes.animation}
          onDubbed={routes.dubbed}
          onPopular={routes.popular}
          onArchive={routes.archive}
        />
      );
    case "genres":
      return <GenreSection onGenreTap={routes.genreMedia} />;
    case "movies":
      return (
        <MediaSection
          title={SUGGESTED_MOVIES}
          items={state.movies}
          onItemTap={openDetails}
          onSeeAll={() => routes.catalog?.(SUGGESTED_MOVIES, state.movies)}
        />
      );
    case "series":
      return (
        <MediaSection
          title={POPULAR_SERIES}
          items={state.series}
          onItemTap={openDetails}
          onSeeAll={() => routes.catalog?.(POPULAR_SERIES, state.series)}
        />
      );
  }
}

interface MenuEntry {
  icon: IconComponent;
  title: string;
  open: () => void;
}

/** The header menu: the lists the home already holds, and the categories. */
function HomeMenu({
  open,
  onOpenChange,
  state,
  routes,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  state: HomeState;
  routes: HomeRoutes;
}) {
  const entries: MenuEntry[] = [];
  if (AppConfig.moviesEnabled) {
    entries.push({
      icon: IconMovie,
      title: "همه فیلم ها",
      open: bind(routes.catalog, "فیلم ها", state.movies),
    });
  }
  if (AppConfig.seriesEnabled) {
    entries.push({
      icon: IconLiveTv,
      title: "همه سریال ها",
      open: bind(routes.catalog, "سریال ها", state.series),
    });
  }
  entries.push({ icon: IconGridView, title: "دسته بندی ها", open: routes.archive });
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="منو" isTitleHidden>
      {entries.map((entry) => (
        <SheetRow
          key={entry.title}
          icon={entry.icon}
          title={entry.title}
          onSelect={() => {
            onOpenChange(false);
            entry.open();
          }}
        />
      ))}
    </Sheet>
  );
}

function HomeHeader({ onSearch, onMenu }: { onSearch: () => void; onMenu: () => void }) {
  const isGlass = AppConfig.useGlassHeader;
  return (
    <header
      className={isGlass ? `${styles.header} ${styles.glass}` : styles.header}
      data-testid="home-header"
    >
      <HeaderIconButton icon={IconSearch} label="جستجو" onTap={onSearch} isGlass={isGlass} />
      <div className={styles.brand}>
        <HeaderBrand />
      </div>
      <HeaderIconButton icon={IconMenu} label="منو" onTap={onMenu} isGlass={isGlass} />
    </header>
  );
}

function HeaderIconButton({
  icon,
  label,
  onTap,
  isGlass,
}: {
  icon: IconComponent;
  label: string;
  onTap: () => void;
  isGlass: boolean;
}) {
  return (
    <button
      type="button"
      className={isGlass ? `${styles.iconButton} ${styles.iconButtonGlass}` : styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <Icon icon={icon} size={25} />
    </button>
  );
}

/** The packaged header picture, or the brand logo when it is missing or fails. */
function HeaderBrand() {
  // Stays true until the header is unmounted, so a picture that failed is not requested again on
  // each render.
  const [failed, setFailed] = useState(false);
  if (failed || HEADER_ICON_URL === "") return <BrandLogo size={30} />;
  return (
    <img
      className={styles.headerIcon}
      src={HEADER_ICON_URL}
      alt={AppConfig.appName}
      width={38}
      height={38}
      onError={() => setFailed(true)}
    />
  );
}
