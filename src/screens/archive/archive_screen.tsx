import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { mergeTitles } from "../../models/title_list.ts";
import { useServices } from "../../services/app_services.tsx";
import { PAGE_SIZE } from "../../services/niloflick_api.ts";
import { AppBar } from "../../ui/app_bar.tsx";
import { OFFLINE_MESSAGE, isOfflineFailure } from "../../ui/failure_text.ts";
import { Icon, IconRestart, IconTune } from "../../ui/icons.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { CenteredSpinner, EmptyText, ErrorView } from "../../ui/status_views.tsx";
import { useLoad, usePagedLoad } from "../../ui/use_load.ts";
import { PosterGrid } from "../../widgets/poster_grid.tsx";
import { usePlace } from "../../ui/navigation.tsx";
import { placeOf } from "../page_address.ts";
import type { ArchiveAddress } from "../page_address.ts";
import { useRoutes } from "../page_links.ts";
import { AdvancedSheet, ArchiveChipRow, MenuButton } from "./archive_controls.tsx";
import {
  ARCHIVE_TYPES,
  DEFAULT_CHOICE,
  EMPTY_FILTERS,
  archiveQuery,
  choiceAddress,
  choiceFromAddress,
  ratingLabel,
  readArchiveFilters,
  sortLabel,
  withType,
  withTypeValue,
} from "./archive_state.ts";
import type { ArchiveChoice } from "./archive_state.ts";
import styles from "./archive_screen.module.css";

const TITLE = "آرشیو فیلم و سریال";
const GRID_INSETS = { top: 16, bottom: 28, inline: 18 };

/**
 * The archive: one paged grid of movies and series narrowed by an archive type and one of its values,
 * and ordered by a sort key and an IMDb band, with the choices from the catalogue's filters document.
 */
export function ArchiveScreen({ initialChoice = {} }: { initialChoice?: ArchiveAddress }) {
  const { api } = useServices();
  const routes = useRoutes();
  const place = usePlace();
  // The choice the pages are asked with; a new choice starts a new generation of the list, so an
  // answer to an older choice never reaches it.
  const asked = useRef<ArchiveChoice>(DEFAULT_CHOICE);
  const [choice, setChoice] = useState<ArchiveChoice>(DEFAULT_CHOICE);
  const [isAdvancedOpen, setAdvancedOpen] = useState(false);
  /** The choice pages are asked with from now on, shown and written into the page's address. */
  const showChoice = (next: ArchiveChoice) => {
    asked.current = next;
    setChoice(next);
    place.set(placeOf({ page: "archive", choice: choiceAddress(next) }));
  };

  const filtersLoad = useLoad(async (signal) => {
    const filters = readArchiveFilters(await api.getArchiveFilters(signal));
    // The address's choice, checked against the document: what it does not offer is dropped.
    showChoice(choiceFromAddress(initialChoice, filters));
    return filters;
  });
  const filters = filtersLoad.data ?? EMPTY_FILTERS;
  const isInitializing = filtersLoad.isLoading;
  const hasFilters =
    !filtersLoad.isLoading && (filtersLoad.data !== undefined || filtersLoad.error !== undefined);

  const pages = usePagedLoad({
    fetchPage: async (page, signal) => {
      const items = await api.getArchive(archiveQuery(asked.current, page), signal);
      // Counted before repeats are dropped: 30 titles already shown still advance the page.
      return { items, hasMore: items.length === PAGE_SIZE };
    },
    merge: mergeTitles,
    auto: false,
  });
  const { items, isLoading, loadingMore, loadMore, reset } = pages;

  // A failed filters document is the list's failure until the user asks for titles (retry, a
  // choice, a pull); from then on only the pages' own failures are, so an empty page reads as empty.
  const [hasAskedTitles, setAskedTitles] = useState(false);
  const restart = useCallback(() => {
    setAskedTitles(true);
    return reset();
  }, [reset]);

  // The first page follows the filters document. When that fails, the retry button asks for the
  // titles with the default choice, without the document again.
  const hasFilterLists = filtersLoad.data !== undefined;
  const startPages = useEffectEvent(() => void reset());
  useEffect(() => {
    if (hasFilterLists) startPages();
  }, [hasFilterLists]);

  const choose = (next: ArchiveChoice, force = false) => {
    if (next === asked.current && !force) return;
    showChoice(next);
    void restart();
  };

  const openDetails = useCallback((item: MediaItem) => void routes.openDetails(item), [routes]);
  const error = (hasAskedTitles ? undefined : filtersLoad.error) ?? pages.error;

  return (
    <div className={styles.screen} data-testid="archive-screen">
      <AppBar title={TITLE} />
      {isInitializing && <LinearProgress className={styles.progress} label="در حال بارگذاری فیلترها" />}
      <section className={styles.panel} aria-label="فیلترها">
        <div className={styles.row}>
          <span className={styles.label}>نوع :</span>
          <MenuButton
            label={ARCHIVE_TYPES.find((t) => t.value === choice.type)?.name ?? ""}
            title="انتخاب نوع"
            options={ARCHIVE_TYPES}
            selected={choice.type}
            onSelected={(type) => choose(withType(asked.current, type))}
          />
          <ArchiveChipRow
            filters={filters}
            choice={choice}
            onChoose={(value) => choose(withTypeValue(asked.current, value))}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.label}>{"مرتب\u200cسازی :"}</span>
          <MenuButton
            label={sortLabel(filters.sorts, choice.sort)}
            title={"مرتب\u200cسازی"}
            options={filters.sorts}
            selected={choice.sort}
            // Choosing the current key again reloads too.
            onSelected={(sort) => choose({ ...asked.current, sort }, true)}
          />
          <span className={styles.separator} aria-hidden="true" />
          <span className={styles.label}>IMDb :</span>
          <MenuButton
            label={ratingLabel(filters.ratings, choice.rating)}
            title="امتیاز IMDb"
            options={filters.ratings}
            selected={choice.rating}
            onSelected={(rating) => choose({ ...asked.current, rating }, true)}
          />
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.advanced} onClick={() => setAdvancedOpen(true)}>
            <Icon icon={IconTune} size={20} className={styles.primaryIcon} />
            <span>پیشرفته</span>
          </button>
          <button type="button" className={styles.clearButton} onClick={() => choose(DEFAULT_CHOICE, true)}>
            <Icon icon={IconRestart} size={20} />
            <span>{"پاک\u200cسازی"}</span>
          </button>
        </div>
      </section>
      {isLoading && items.length > 0 && (
        <LinearProgress className={styles.progress} label="در حال بارگذاری" />
      )}
      <div className={styles.content}>
        <ArchiveBody
          items={items}
          isLoading={isLoading || (!hasFilters && items.length === 0)}
          loadingMore={loadingMore}
          error={error}
          onOpen={openDetails}
          onEndReached={loadMore}
          onRefresh={restart}
          onRetry={() => void restart()}
        />
      </div>
      <AdvancedSheet open={isAdvancedOpen} onOpenChange={setAdvancedOpen} />
    </div>
  );
}

function ArchiveBody({
  items,
  isLoading,
  loadingMore,
  error,
  onOpen,
  onEndReached,
  onRefresh,
  onRetry,
}: {
  items: readonly MediaItem[];
  isLoading: boolean;
  loadingMore: boolean;
  error: unknown;
  onOpen: (item: MediaItem) => void;
  onEndReached: () => void;
  onRefresh: () => Promise<void>;
  onRetry: () => void;
}) {
  if (items.length === 0) {
    if (error !== undefined && error !== null && !isLoading) {
      // Only the button: the archive does not show the failure's text, except to say it is offline.
      return (
        <ErrorView
          className={styles.centre}
          icon={null}
          size="compact"
          message={isOfflineFailure(error) ? OFFLINE_MESSAGE : undefined}
          retryLabel="تلاش مجدد"
          onRetry={onRetry}
        />
      );
    }
    if (isLoading) return <CenteredSpinner />;
    return (
      <EmptyText className={styles.centre} size="compact" testId="list-empty">
        محتوایی پیدا نشد.
      </EmptyText>
    );
  }
  return (
    <PosterGrid
      items={items}
      onOpen={onOpen}
      label={TITLE}
      insets={GRID_INSETS}
      spinnerCells={loadingMore ? 2 : 0}
      onEndReached={onEndReached}
      onRefresh={onRefresh}
    />
  );
}
