// How one feature opens another: the openers' contract and the hook that gives them. The registry
// (routes.tsx) provides the openers near the root; features import this module, never the registry,
// so no feature's code depends on another's.
import { createContext, use } from "react";
import type { Genre } from "../models/genre.ts";
import type { MediaItem, MediaType } from "../models/media_item.ts";

export interface CatalogScreenProps {
  title: string;
  /** Shown at once; with a type, page 1 from the service then replaces them. */
  initialItems: readonly MediaItem[];
  /** Pages through the whole movie or series catalogue; without one, the list is fixed. */
  type?: MediaType;
}

export type FamilyKind = "popular" | "dubbed" | "animation" | "genre";

export type FamilyScreenProps = (
  | { kind: Exclude<FamilyKind, "genre"> }
  /** A genre from the movie or the series genre list (`type`). */
  | { kind: "genre"; genre: Genre; type: MediaType }
) & {
  /** The type chip selected at first (from the page's address); none shows both. */
  filter?: MediaType;
};

export interface PlayerScreenProps {
  /** The link to play. */
  url: string;
  /** The title's display title, in the top bar. */
  title: string;
  /** The subtitle file's link; may be empty. */
  subtitleUrl: string;
  /** Opened from a series episode: the next row of its season, version and quality, if any. */
  nextEpisode?: PlayerScreenProps;
  /** The title and the row of its watch page this plays: what the player's address names. */
  origin?: { type: MediaType; id: number; row: number };
}

/** Openers of the pages; each pushes its page on the navigation stack and resolves when it closes. */
export interface Routes {
  openDetails(item: MediaItem): Promise<void>;
  /** A title's online links. */
  openWatch(item: MediaItem): Promise<void>;
  /** A title's download links. */
  openDownload(item: MediaItem): Promise<void>;
  /** The built-in player, full screen. */
  openPlayer(source: PlayerScreenProps): Promise<void>;
  /** With a type, the whole catalogue page by page; without one, the fixed list given. */
  openCatalog(props: CatalogScreenProps): Promise<void>;
  /** Popular, dubbed, animation, or one genre's list. */
  openFamily(props: FamilyScreenProps): Promise<void>;
  openSearch(): Promise<void>;
  openArchive(): Promise<void>;
  /** Fetches the later screens' code ahead of the first tap; the home calls it once it has loaded. */
  preloadLaterScreens(): void;
}

export const RoutesContext = createContext<Routes | null>(null);

export function useRoutes(): Routes {
  const routes = use(RoutesContext);
  if (!routes) throw new Error("useRoutes needs the page registry above it");
  return routes;
}
