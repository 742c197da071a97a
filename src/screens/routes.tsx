import { Suspense, lazy, useMemo, useState, useSyncExternalStore } from "react";
import type { ComponentType, ReactNode } from "react";
import { Genre } from "../models/genre.ts";
import type { MediaItem, MediaType } from "../models/media_item.ts";
import { RoutesContext } from "./page_links.ts";
import type { FamilyScreenProps, Routes } from "./page_links.ts";
import { familyAddress, isTabPlace, placeOf, titleAddress } from "./page_address.ts";
import type { PageAddress } from "./page_address.ts";
import { useNavigation } from "../ui/navigation.tsx";
import type { RebuiltPage } from "../ui/navigation.tsx";
import type { CatalogueClient } from "../services/app_services.tsx";
import { Spinner } from "../ui/progress.tsx";
import { HomeScreen } from "./home/home_screen.tsx";
import type { ShellTabScreens } from "./shell/shell_screen.tsx";
import styles from "./routes.module.css";

// The page registry: the only place that loads a screen's code, and the only way one feature opens
// another. Screens a person reaches only after the home tab is up load as chunks of their own, so
// the first screen fetches less. Each chunk is asked for once; later uses reuse the same promise.
// Screen modules are imported here only through import(), so no feature is part of another's bundle
// and no import cycle runs through this file.

/**
 * A screen whose code is a chunk: `load` fetches it once; `Screen` draws it, at once when the chunk is
 * already in (a suspended page would wait out React's reveal throttle), else behind a spinner. Each
 * page keeps the way it was first drawn, so arriving code never mounts it again.
 */
function screenChunk<M, P extends object>(importer: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let promise: Promise<M> | undefined;
  let loaded: M | undefined;
  const load = () => (promise ??= importer().then((module) => (loaded = module)));
  const Later = lazy(() => load().then((module) => ({ default: pick(module) })));
  function Screen(props: P) {
    const [Ready] = useState(() => (loaded === undefined ? null : pick(loaded)));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageFallback />}>
        <Later {...props} />
      </Suspense>
    );
  }
  return { load, Screen };
}

const Details = screenChunk(
  () => import("./details/details_screen.tsx"),
  (m) => m.DetailsScreen,
);
const Favorites = screenChunk(
  () => import("./favorites/favorites_screen.tsx"),
  (m) => m.FavoritesScreen,
);
const Catalog = screenChunk(
  () => import("./lists/catalog_screen.tsx"),
  (m) => m.CatalogScreen,
);
const Family = screenChunk(
  () => import("./lists/family_screen.tsx"),
  (m) => m.FamilyScreen,
);
const Search = screenChunk(
  () => import("./search/search_screen.tsx"),
  (m) => m.SearchScreen,
);
const Archive = screenChunk(
  () => import("./archive/archive_screen.tsx"),
  (m) => m.ArchiveScreen,
);
// The link pages and the player are fetched on their first opening only.
const Watch = screenChunk(
  () => import("./links/watch_screen.tsx"),
  (m) => m.WatchScreen,
);
const Download = screenChunk(
  () => import("./links/download_screen.tsx"),
  (m) => m.DownloadScreen,
);
const Player = screenChunk(
  () => import("./player/player_screen.tsx"),
  (m) => m.PlayerScreen,
);
// A title page opened from its address fetches the record before the page.
const TitleLoader = screenChunk(
  () => import("./address/title_page.tsx"),
  (m) => m.TitlePage,
);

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
  void Details.load().catch(() => undefined);
  void Favorites.load().catch(() => undefined);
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

function DetailsPage({ item, isFullRecord = false }: { item: MediaItem; isFullRecord?: boolean }) {
  return <Details.Screen item={item} isFullRecord={isFullRecord} />;
}

/** The favourites tab, released once the home tab has loaded. */
function FavoritesTab() {
  const isReleased = useSyncExternalStore(
    subscribeRelease,
    () => laterScreensReleased,
    () => laterScreensReleased,
  );
  if (!isReleased) return null;
  return <Favorites.Screen />;
}

/** The shell's tabs that are screens of other features: the home at once, the favourites later. */
export const shellTabScreens: ShellTabScreens = { Home: HomeScreen, Favorites: FavoritesTab };

const CATALOG_TITLES: Record<MediaType, string> = { movie: "فیلم\u200cها", series: "سریال\u200cها" };

/** A title page from its address: the record is fetched, then the page is drawn with it. */
function TitleFromAddress({
  type,
  id,
  early,
  children,
}: {
  type: MediaType;
  id: number | null;
  early?: Promise<MediaItem> | undefined;
  children: (item: MediaItem) => ReactNode;
}) {
  return (
    <TitleLoader.Screen type={type} id={id} {...(early && { early })}>
      {children}
    </TitleLoader.Screen>
  );
}

/** The page an address names, built as its opener builds it, from what the address carries. */
function pageFor(address: PageAddress, early?: Promise<MediaItem>): ReactNode {
  switch (address.page) {
    case "details":
      return (
        <TitleFromAddress type={address.type} id={address.id} early={early}>
          {(item) => <DetailsPage item={item} isFullRecord />}
        </TitleFromAddress>
      );
    case "watch":
    case "player":
      return (
        <TitleFromAddress type={address.type} id={address.id} early={early}>
          {(item) => (
            <Watch.Screen item={item} {...(address.row === undefined ? {} : { markedRow: address.row })} />
          )}
        </TitleFromAddress>
      );
    case "download":
      return (
        <TitleFromAddress type={address.type} id={address.id} early={early}>
          {(item) => <Download.Screen item={item} />}
        </TitleFromAddress>
      );
    case "catalog":
      return <Catalog.Screen title={CATALOG_TITLES[address.type]} initialItems={[]} type={address.type} />;
    case "family":
    case "genre": {
      const filter = address.filter === undefined ? {} : { filter: address.filter };
      const props: FamilyScreenProps =
        address.page === "family"
          ? { kind: address.kind, ...filter }
          : {
              kind: "genre",
              genre: new Genre({ id: address.id ?? 0, name: address.name }),
              type: address.type,
              ...filter,
            };
      return <Family.Screen {...props} />;
    }
    case "search":
      return <Search.Screen initialQuery={address.query} />;
    case "archive":
      return <Archive.Screen initialChoice={address.choice} />;
  }
}

/**
 * The pages a reload or a fresh address names, built again; an address that names no page is left
 * out. Reading addresses is fetched only then: most visits open none.
 */
export async function rebuildPages(
  places: readonly (string | null)[],
  api: Pick<CatalogueClient, "getDetails">,
): Promise<(RebuiltPage | null)[]> {
  // A tab's address opens no page: nothing to fetch for it on the first screen.
  if (places.every((place) => place === null || isTabPlace(place))) return places.map(() => null);
  const [{ pagesToRebuild, readPlace }, { fetchTitle }] = await Promise.all([
    import("./read_address.ts"),
    TitleLoader.load(),
  ]);
  const named = places.flatMap((place, index) => {
    const address = place === null ? undefined : readPlace(place).page;
    return address === undefined ? [] : [{ address, place, index }];
  });
  const rebuilt = new Map(pagesToRebuild(named).map((page) => [page.index, page]));
  return places.map((_, index) => {
    const page = rebuilt.get(index);
    if (page === undefined) return null;
    const { address } = page;
    // A title's record and its page's code are asked for now, while the startup checks run.
    let early: Promise<MediaItem> | undefined;
    if ("id" in address && address.page !== "genre") {
      early = fetchTitle(api, address.type, address.id);
      early.catch(() => undefined);
      const load =
        address.page === "details" ? Details.load : address.page === "download" ? Download.load : Watch.load;
      void load().catch(() => undefined);
    }
    // An address that names no title keeps the text it was opened with.
    const keepsText = "id" in address && address.id === null;
    return { content: pageFor(address, early), place: keepsText ? (page.place ?? "") : placeOf(address) };
  });
}

/** The page registry's openers for everything under it; the root places it inside the navigation. */
export function RoutesProvider({ children }: { children: ReactNode }) {
  const { push } = useNavigation();
  const routes = useMemo<Routes>(
    () => ({
      preloadLaterScreens,
      openDetails: async (item) => {
        await push(<DetailsPage item={item} />, placeOf(titleAddress("details", item)));
      },
      openCatalog: async (props) => {
        await push(
          <Catalog.Screen {...props} />,
          // A fixed list (the home's own titles) has no address of its own.
          props.type === undefined ? undefined : placeOf({ page: "catalog", type: props.type }),
        );
      },
      openFamily: async (props) => {
        await push(<Family.Screen {...props} />, placeOf(familyAddress(props)));
      },
      openSearch: async () => {
        await push(<Search.Screen />, placeOf({ page: "search", query: "" }));
      },
      openArchive: async () => {
        await push(<Archive.Screen />, placeOf({ page: "archive", choice: {} }));
      },
      openWatch: async (item) => {
        // The player is what this page leads to: its code arrives while the person chooses.
        void Player.load().catch(() => undefined);
        await push(<Watch.Screen item={item} />, placeOf(titleAddress("watch", item)));
      },
      openDownload: async (item) => {
        await push(<Download.Screen item={item} />, placeOf(titleAddress("download", item)));
      },
      openPlayer: async (source) => {
        const { origin } = source;
        await push(
          <Player.Screen {...source} />,
          // The address names the title and its row, never the video's own address.
          origin === undefined ? undefined : placeOf(titleAddress("player", origin, origin.row)),
        );
      },
    }),
    [push],
  );
  return <RoutesContext value={routes}>{children}</RoutesContext>;
}
