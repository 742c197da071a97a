/*
 * Shows one member of the family of lists, chosen by `kind`, as a grid of movies and series. The
 * member's configuration yields a page loader and a merge, which `useTitlePages` runs to hold the
 * loaded items. The chosen chip narrows those items on each render, and the body turns the result
 * into an error, an empty note or the grid. The grid's end and refresh events go back to the same
 * paging state.
 */
import { useCallback, useState } from "react";
import type { MediaItem, MediaType } from "../../models/media_item.ts";
import { visibleTitles } from "../../models/title_list.ts";
import { useServices } from "../../services/app_services.tsx";
import { AppBar } from "../../ui/app_bar.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { TypeChipRow } from "../../widgets/filter_chip.tsx";
import { PosterGrid } from "../../widgets/poster_grid.tsx";
import { usePlace } from "../../ui/navigation.tsx";
import { familyAddress, placeOf } from "../page_address.ts";
import { useRoutes } from "../page_links.ts";
import type { FamilyScreenProps } from "../page_links.ts";
import { failureText } from "../../ui/failure_text.ts";
import { hasFailed, ListError, ListNote } from "./list_views.tsx";
import { useTitlePages } from "./use_title_pages.ts";
import type { TitlePages } from "./use_title_pages.ts";
import { FAMILY_LISTS, familyPageLoader, titleMerge } from "./title_paging.ts";
import styles from "./lists.module.css";

/**
 * Popular, dubbed, animation and genre lists: a page of movies and a page of series side by side,
 * merged without repeats, filtered by type with three chips that never request anything.
 */
export function FamilyScreen(props: FamilyScreenProps) {
  const list = FAMILY_LISTS[props.kind];
  const title = props.kind === "genre" ? props.genre.name : list.title;
  const { api } = useServices();
  const routes = useRoutes();
  // Built once per mount, because the loader remembers the genre ids found on page 1. A fresh
  // loader on a later render would hold null ids, and page 2 of a genre would then ask neither
  // side. The loader therefore keeps the props of the first render.
  const [fetchPage] = useState(() =>
    familyPageLoader(
      api,
      list,
      props.kind === "genre" ? { genre: props.genre, type: props.type } : undefined,
    ),
  );
  const [merge] = useState(() => titleMerge(list.sortsByRating));
  const pages = useTitlePages(fetchPage, merge);
  const place = usePlace();
  // The address supplies only the starting chip; after that the state decides.
  const [filter, setFilter] = useState<MediaType | null>(props.filter ?? null);
  const choose = (next: MediaType | null) => {
    setFilter(next);
    // The chip is part of the address; the entry is replaced, so Back still leaves the list.
    const { filter: _old, ...rest } = props;
    // Choosing all types leaves `filter` out of the props instead of passing null.
    place.set(placeOf(familyAddress(next === null ? rest : { ...rest, filter: next })));
  };
  const openDetails = useCallback((item: MediaItem) => void routes.openDetails(item), [routes]);
  // This can be empty while `pages.items` is not, for example 4 movies under the series chip, so
  // the body receives both.
  const visible = visibleTitles(pages.items, filter);

  return (
    <div className={styles.screen} data-testid="family-screen">
      <AppBar title={title} />
      <TypeChipRow className={styles.filters} filter={filter} onChoose={choose} />
      {pages.isResetting && <LinearProgress className={styles.progress} label="در حال بارگذاری" />}
      <div className={styles.content}>
        <FamilyBody
          title={title}
          emptyText={list.emptyText}
          pages={pages}
          visible={visible}
          onOpen={openDetails}
        />
      </div>
    </div>
  );
}

function FamilyBody({
  title,
  emptyText,
  pages,
  visible,
  onOpen,
}: {
  title: string;
  emptyText: string;
  pages: TitlePages;
  visible: readonly MediaItem[];
  onOpen: (item: MediaItem) => void;
}) {
  const { items, isResetting, loadingMore, error, loadMore, refresh } = pages;
  // A failure while titles are listed is not shown: the list stays as it was.
  if (hasFailed(error) && items.length === 0) {
    return <ListError message={failureText(error)} onRetry={() => void refresh()} />;
  }
  // Checked after the failure, so a failed first page is not reported as an empty list. During a
  // reset an empty list falls through to the grid, since it is not yet known whether titles will
  // come.
  if (visible.length === 0 && !isResetting) return <ListNote text={emptyText} />;
  return (
    <PosterGrid
      items={visible}
      onOpen={onOpen}
      label={title}
      spinnerCells={loadingMore ? 2 : 0}
      onEndReached={loadMore}
      onRefresh={refresh}
    />
  );
}
