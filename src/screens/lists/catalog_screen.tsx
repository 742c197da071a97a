/*
 * Draws a catalogue in one of two forms: a fixed grid of the titles passed in, or, when a type is
 * given, a list that loads pages through the api. In the paged form useTitlePages holds the
 * titles, the loading flags and the error, and the body picks its view from them. The grid calls
 * back into that same list for the next page and for a refresh.
 */
import { useCallback, useState } from "react";
import type { MediaItem, MediaType } from "../../models/media_item.ts";
import { useServices } from "../../services/app_services.tsx";
import { AppBar } from "../../ui/app_bar.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { CenteredSpinner } from "../../ui/status_views.tsx";
import { PosterGrid } from "../../widgets/poster_grid.tsx";
import { useRoutes } from "../page_links.ts";
import type { CatalogScreenProps } from "../page_links.ts";
import { failureText } from "../../ui/failure_text.ts";
import { hasFailed, ListError, ListNote } from "./list_views.tsx";
import { useTitlePages } from "./use_title_pages.ts";
import type { TitlePages } from "./use_title_pages.ts";
import { catalogPageLoader, NO_CONTENT, titleMerge } from "./title_paging.ts";
import styles from "./lists.module.css";

const LOAD_ERROR = "خطا در دریافت محتوا";
/**
 * Made once for the module, so each render passes useTitlePages the same function.
 */
const mergeCatalog = titleMerge(false);

/** All movies or all series, page by page; or, without a type, just the titles it was given. */
export function CatalogScreen({ title, initialItems, type }: CatalogScreenProps) {
  // The two forms are separate components, so the fixed one never runs the paging hooks.
  return (
    <div className={styles.screen} data-testid="catalog-screen">
      <AppBar title={title} />
      {type === undefined ? (
        <FixedCatalog title={title} items={initialItems} />
      ) : (
        <PagedCatalog title={title} initialItems={initialItems} type={type} />
      )}
    </div>
  );
}

function useOpenDetails(): (item: MediaItem) => void {
  const routes = useRoutes();
  // The callback stays the same for as long as routes does.
  return useCallback((item: MediaItem) => void routes.openDetails(item), [routes]);
}

/** A see-all list: no request, no paging, no pull-to-refresh. */
function FixedCatalog({ title, items }: { title: string; items: readonly MediaItem[] }) {
  const openDetails = useOpenDetails();
  return (
    <div className={styles.content}>
      {items.length === 0 ? (
        <ListNote text={NO_CONTENT} />
      ) : (
        <PosterGrid items={items} onOpen={openDetails} label={title} />
      )}
    </div>
  );
}

function PagedCatalog({
  title,
  initialItems,
  type,
}: {
  title: string;
  initialItems: readonly MediaItem[];
  type: MediaType;
}) {
  const { api } = useServices();
  const openDetails = useOpenDetails();
  // The initialiser runs on the first render only, so the loader keeps the api and type it was
  // made with; another type needs a fresh mount.
  const [fetchPage] = useState(() => catalogPageLoader(api, type));
  const list = useTitlePages(fetchPage, mergeCatalog, initialItems);
  // The bar needs listed titles, since with none the body shows its own spinner.
  return (
    <>
      {list.isResetting && list.items.length > 0 && (
        <LinearProgress className={styles.progress} label="در حال بارگذاری" />
      )}
      <div className={styles.content}>
        <CatalogBody title={title} list={list} onOpen={openDetails} />
      </div>
    </>
  );
}

function CatalogBody({
  title,
  list,
  onOpen,
}: {
  title: string;
  list: TitlePages;
  onOpen: (item: MediaItem) => void;
}) {
  const { items, isResetting, loadingMore, error, loadMore, refresh } = list;
  // Titles come before any error: if page 2 fails after 30 titles, the grid stays and no failure
  // is shown.
  if (items.length > 0) {
    return (
      <PosterGrid
        items={items}
        onOpen={onOpen}
        label={title}
        spinnerCells={loadingMore ? 1 : 0}
        isSmallSpinner
        onEndReached={loadMore}
        onRefresh={refresh}
      />
    );
  }
  // Checked before the error, so a reload with nothing listed shows the spinner whatever error is
  // held.
  if (isResetting) return <CenteredSpinner />;
  if (hasFailed(error)) {
    return <ListError heading={LOAD_ERROR} message={failureText(error)} onRetry={() => void refresh()} />;
  }
  // Reached when loading has ended without a failure and there are no titles.
  return <ListNote text={NO_CONTENT} />;
}
