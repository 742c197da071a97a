import { Suspense, lazy, useSyncExternalStore } from "react";
import type { ComponentProps } from "react";
import type { DetailsScreen as DetailsScreenType } from "./details/details_screen.tsx";
import { Spinner } from "../ui/progress.tsx";
import styles from "./routes.module.css";

// Screens a person reaches only after the home tab is up load as chunks of their own, so the
// first screen fetches less. Each chunk is asked for once; later uses reuse the same promise.
const loadDetails = () => import("./details/details_screen.tsx");
const loadFavorites = () => import("./favorites/favorites_screen.tsx");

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

export function DetailsScreen(props: ComponentProps<typeof DetailsScreenType>) {
  return (
    <Suspense fallback={<PageFallback />}>
      <DetailsChunk {...props} />
    </Suspense>
  );
}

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
