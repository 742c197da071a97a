import { Suspense, lazy, useMemo, useSyncExternalStore } from "react";
import type { MediaItem } from "../models/media_item.ts";
import { useNavigation } from "../ui/navigation.tsx";
import { Spinner } from "../ui/progress.tsx";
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

const DetailsChunk = lazy(() => loadDetails().then((m) => ({ default: m.DetailsScreen })));
const FavoritesChunk = lazy(() => loadFavorites().then((m) => ({ default: m.FavoritesScreen })));

// The shell keeps the favourites tab mounted from the start, hidden; its code waits until the
// home tab has loaded so that it is not part of what the first screen fetches.
let laterScreensReleased = false;
const releaseListeners = new Set<() => void>();

function subscribeRelease(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => releaseListeners.delete(listener);
}

/** Fetches the later screens' code ahead of the first tap, once the home tab has loaded. */
export function preloadLaterScreens(): void {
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
export function FavoritesScreen() {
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

/** Openers of the pages; each pushes its page on the navigation stack and resolves when it closes. */
export interface Routes {
  openDetails(item: MediaItem): Promise<void>;
}

export function useRoutes(): Routes {
  const navigation = useNavigation();
  return useMemo<Routes>(
    () => ({
      openDetails: async (item) => {
        await navigation.push(<DetailsPage item={item} />);
      },
    }),
    [navigation],
  );
}
