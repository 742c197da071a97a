import { useCallback, useEffect, useRef, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { titleKey, visibleTitles } from "../../models/title_list.ts";
import { errorText, log } from "../../platform/log.ts";
import { useServices } from "../../services/app_services.tsx";
import {
  Icon,
  IconBookmarkOutline,
  IconBookmarkRemove,
  IconErrorOutline,
  IconRefresh,
} from "../../ui/icons.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { PullToRefresh } from "../../ui/pull_to_refresh.tsx";
import { CenteredSpinner, EmptyText, ErrorView } from "../../ui/status_views.tsx";
import { showConfirmation } from "../../ui/toast.tsx";
import { useLoad } from "../../ui/use_load.ts";
import { TypeChipRow } from "../../widgets/filter_chip.tsx";
import { cardLabel, MediaCard } from "../../widgets/media_card.tsx";
import { TitleGrid } from "../../widgets/title_grid.tsx";
import type { GridInsets } from "../../widgets/title_grid.tsx";
import { useRoutes } from "../page_links.ts";
import {
  contentView,
  countLine,
  EMPTY_HINT,
  emptyMessage,
  favoritesState,
  loadFavorites,
  removeFavorite,
  showsProgressBar,
} from "./favorites_screen_state.ts";
import type { FavoritesFilter, FavoritesState } from "./favorites_screen_state.ts";
import styles from "./favorites_screen.module.css";

const SCREEN_TITLE = "علاقه\u200cمندی\u200cهای من";
const REFRESH_LABEL = "به\u200cروزرسانی";
/**
 * Kept outside the component so that every render hands the grid the same object.
 */
const GRID_INSETS: GridInsets = { top: 10, bottom: 115, inline: 18 };

/**
 * The favourites tab: the saved titles as a grid of poster cards, filtered by type. The shell gives it a
 * new key at every selection of the tab, so it starts anew (filter "all") and reloads then.
 */
export function FavoritesScreen() {
  const { openDetails } = useRoutes();
  const { favorites: store } = useServices();
  const [filter, setFilter] = useState<FavoritesFilter>(null);
  // A newer load aborts the older; a removal also takes its title out of a load that read it before.
  const favorites = useLoad(() => loadFavorites(store));
  const state = favoritesState(favorites, filter);
  const { reload: load, edit } = favorites;

  // Another tab of the browser changed the favourites: read them again, so the change is there
  // when this tab is next looked at.
  useEffect(() => store.onChangeInOtherTab(() => void load()), [store, load]);

  const removeItem = useCallback(
    (item: MediaItem) => {
      // Nothing is shown for a failed removal: the title simply stays.
      removeFavorite(store, item, edit, showConfirmation).catch((error: unknown) => {
        log(`Favorite remove error: ${errorText(error)}`);
      });
    },
    [store, edit],
  );

  const openItem = useCallback(
    async (item: MediaItem) => {
      await openDetails(item);
      // The title may have been removed or added there; a closed screen loads nothing.
      await load();
    },
    [openDetails, load],
  );

  const visible = visibleTitles(state.items, state.filter);

  return (
    <div className={styles.screen} data-testid="favorites-screen">
      <header className={styles.topBar}>
        <h1 className={styles.title}>{SCREEN_TITLE}</h1>
        <button
          type="button"
          className={styles.refresh}
          aria-label={REFRESH_LABEL}
          title={REFRESH_LABEL}
          disabled={state.loading}
          onClick={() => void load()}
        >
          <Icon icon={IconRefresh} size={24} />
        </button>
      </header>
      <TypeChipRow className={styles.filters} filter={state.filter} onChoose={setFilter} />
      <p className={styles.count} data-testid="favorites-count">
        {countLine(visible.length)}
      </p>
      {showsProgressBar(state) && (
        <LinearProgress className={styles.progress} label="در حال بارگذاری علاقه\u200cمندی\u200cها" />
      )}
      <div className={styles.content}>
        <FavoritesContent
          state={state}
          visible={visible}
          onReload={load}
          onOpen={(item) => void openItem(item)}
          onRemove={removeItem}
        />
      </div>
    </div>
  );
}

interface ContentProps {
  state: FavoritesState;
  /**
   * Must be `state.items` under `state.filter`: contentView filters `state` again, and "grid" is
   * chosen on that result, not on this list.
   */
  visible: readonly MediaItem[];
  onReload: () => Promise<void>;
  onOpen: (item: MediaItem) => void;
  onRemove: (item: MediaItem) => void;
}

function FavoritesContent({ state, visible, onReload, onOpen, onRemove }: ContentProps) {
  // Branches on contentView because `loading` and `error` alone do not decide the view: a failed
  // reload over three titles has an error and still draws the grid.
  switch (contentView(state)) {
    case "spinner":
      return <CenteredSpinner />;
    case "error":
      // This case is reached only with a non-null error; the `??` is there for the type checker,
      // which cannot see that through contentView.
      return (
        <ErrorView
          className={styles.errorBox}
          icon={IconErrorOutline}
          size="compact"
          message={state.error ?? ""}
          retryLabel="تلاش مجدد"
          onRetry={() => void onReload()}
          testId="favorites-error"
        />
      );
    case "grid":
      return <FavoritesGrid items={visible} onReload={onReload} onOpen={onOpen} onRemove={onRemove} />;
    case "empty":
      // Wrapped so that a pull reloads here too, with no grid to pull on. The message follows the
      // filter, so stored movies under the series chip give the series sentence.
      return (
        <PullToRefresh onRefresh={onReload}>
          <EmptyText icon={IconBookmarkOutline} hint={EMPTY_HINT} testId="favorites-empty">
            {emptyMessage(state.filter)}
          </EmptyText>
        </PullToRefresh>
      );
  }
}

function FavoritesGrid({
  items,
  onReload,
  onOpen,
  onRemove,
}: {
  items: readonly MediaItem[];
  onReload: () => Promise<void>;
  onOpen: (item: MediaItem) => void;
  onRemove: (item: MediaItem) => void;
}) {
  // The pull area scrolls; the grid builds the rows that scroll into it.
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh onRefresh={onReload} scrollerRef={scroller}>
      <TitleGrid
        items={items}
        itemKey={titleKey}
        insets={GRID_INSETS}
        label={SCREEN_TITLE}
        scrollElement={scroller}
        renderItem={(item) => (
          <FavoriteCell item={item} onOpen={() => onOpen(item)} onRemove={() => onRemove(item)} />
        )}
      />
    </PullToRefresh>
  );
}

/**
 * The remove button is a sibling of the card and not its child, so a click on it does not bubble
 * through the card and open the title.
 */
function FavoriteCell({
  item,
  onOpen,
  onRemove,
}: {
  item: MediaItem;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // Includes the title's own label; otherwise all remove buttons in the grid would be announced
  // alike.
  const removeLabel = `حذف ${cardLabel(item)} از علاقه\u200cمندی\u200cها`;
  return (
    <div className={styles.cell} data-testid="favorite-cell">
      <MediaCard item={item} onTap={onOpen} />
      <button
        type="button"
        className={styles.remove}
        aria-label={removeLabel}
        title={removeLabel}
        onClick={onRemove}
      >
        <Icon icon={IconBookmarkRemove} size={19} />
      </button>
    </div>
  );
}
