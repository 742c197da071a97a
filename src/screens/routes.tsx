import { Suspense, lazy, useMemo, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import type { MediaItem } from "../models/media_item.ts";
import { RoutesContext } from "./page_links.ts";
import type { Routes } from "./page_links.ts";
import { useNavigation } from "../ui/navigation.tsx";
import { Spinner } from "../ui/progress.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
import type { ShellTabScreens } from "./shell/shell_screen.tsx";
import styles from "./routes.module.css";

// The page registry: the only place that loads a screen's code, and the only way one feature opens
// another. Screens a person reaches only after the home tab is up load as chunks of their own, so
// the first screen fetches less. Each chunk is asked for once; later uses reuse the same promise.
// Screen modules are imported here only through import(), so no feature is part of another's bundle
// and no import cycle runs through this file.
let detailsChunk: Promise<typeof import("./details/details_screen.tsx")> | undefined;
let favoritesChunk: Promise<typeof import("./favorites/favorites_screen.tsx")> | undefined;
const loadDetails = () => (detailsChunk ??= import("./details/details_screen.tsx"));
const loadFavorites = () => (favoritesChunk ??= import("./favorites/favorites_screen.tsx"));

const loadCatalog = () => import("./lists/catalog_screen.tsx");
const loadFamily = () => import("./lists/family_screen.tsx");
const loadSearch = () => import("./search/search_screen.tsx");
const loadArchive = () => import("./archive/archive_screen.tsx");

const DetailsChunk = lazy(() => loadDetails().then((m) => ({ default: m.DetailsScreen })));
const CatalogChunk = lazy(() => loadCatalog().then((m) => ({ default: m.CatalogScreen })));
const FamilyChunk = lazy(() => loadFamily().then((m) => ({ default: m.FamilyScreen })));
const SearchChunk = lazy(() => loadSearch().then((m) => ({ default: m.SearchScreen })));
const ArchiveChunk = lazy(() => loadArchive().then((m) => ({ default: m.ArchiveScreen })));
const FavoritesChunk = lazy(() => loadFavorites().then((m) => ({ default: m.FavoritesScreen })));
// The link pages and the player are fetched on their first opening only.
const WatchChunk = lazy(() => import("./links/watch_screen.tsx").then((m) => ({ default: m.WatchScreen })));
const DownloadChunk = lazy(() =>
  import("./links/download_screen.tsx").then((m) => ({ default: m.DownloadScreen })),
);
type PlayerModule = typeof import("./player/player_screen.tsx");
let playerChunk: Promise<PlayerModule> | undefined;
// Once fetched, the player is drawn at once: a suspended page would wait out React's reveal throttle.
let loadedPlayer: PlayerModule | undefined;
const loadPlayer = () =>
  (playerChunk ??= import("./player/player_screen.tsx").then((module) => (loadedPlayer = module)));
const PlayerChunk = lazy(() => loadPlayer().then((m) => ({ default: m.PlayerScreen })));

// The shell keeps the favourites tab mounted from the start, hidden; its code waits until the
// home tab has loaded so that it is not part of what the first screen fetches.
let laterScreensReleased = false;
const releaseListeners = new Set<() => void>();

function subscribeRelease(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => releaseListeners.delete(listener);
}

/** Fetches the later screens' code ahead of the first tap, once the home tab has loaded. */
function preloadLaterScreens(): void {
  void loadDetails().catch(() => undefined);
  void loadFavorites().catch(() => undefined);
  if (laterScreensReleased) return;
  laterScreensReleased = true;
  for (const listener of releaseListeners) listener();
}

function PageFallback() {
  return (
    <div className={styles.page}>
      <Spinner size={28} />
    </div>
  );
}

function DetailsPage({ item }: { item: MediaItem }) {
  return (
    <Suspense fallback={<PageFallback />}>
      <DetailsChunk item={item} />
    </Suspense>
  );
}

/** The favourites tab, released once the home tab has loaded. */
function FavoritesTab() {
  const isReleased = useSyncExternalStore(
    subscribeRelease,
    () => laterScreensReleased,
    () => laterScreensReleased,
  );
  if (!isReleased) return null;
  return (
    <Suspense fallback={<PageFallback />}>
      <FavoritesChunk />
    </Suspense>
  );
}

/** The shell's tabs that are screens of other features: the home at once, the favourites later. */
export const shellTabScreens: ShellTabScreens = { Home: HomeScreen, Favorites: FavoritesTab };

function Lazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageFallback />}>{children}</Suspense>;
}

/** The page registry's openers for everything under it; the root places it inside the navigation. */
export function RoutesProvider({ children }: { children: ReactNode }) {
  const { push } = useNavigation();
  const routes = useMemo<Routes>(
    () => ({
      preloadLaterScreens,
      openDetails: async (item) => {
        await push(<DetailsPage item={item} />);
      },
      openCatalog: async (props) => {
        await push(
          <Lazy>
            <CatalogChunk {...props} />
          </Lazy>,
        );
      },
      openFamily: async (props) => {
        await push(
          <Lazy>
            <FamilyChunk {...props} />
          </Lazy>,
        );
      },
      openSearch: async () => {
        await push(
          <Lazy>
            <SearchChunk />
          </Lazy>,
        );
      },
      openArchive: async () => {
        await push(
          <Lazy>
            <ArchiveChunk />
          </Lazy>,
        );
      },
      openWatch: async (item) => {
        // The player is what this page leads to: its code arrives while the person chooses.
        void loadPlayer().catch(() => undefined);
        await push(
          <Lazy>
            <WatchChunk item={item} />
          </Lazy>,
        );
      },
      openDownload: async (item) => {
        await push(
          <Lazy>
            <DownloadChunk item={item} />
          </Lazy>,
        );
      },
      openPlayer: async (source) => {
        const Loaded = loadedPlayer?.PlayerScreen;
        await push(
          Loaded ? (
            <Loaded {...source} />
          ) : (
            <Lazy>
              <PlayerChunk {...source} />
            </Lazy>
          ),
        );
      },
    }),
    [push],
  );
  return <RoutesContext value={routes}>{children}</RoutesContext>;
}
