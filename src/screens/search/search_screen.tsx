import { useCallback, useEffect, useRef, useState } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { useServices } from "../../services/app_services.tsx";
import { AppBar } from "../../ui/app_bar.tsx";
import { failureText } from "../../ui/failure_text.ts";
import { Icon, IconClose, IconSearch } from "../../ui/icons.tsx";
import { usePlace } from "../../ui/navigation.tsx";
import { LinearProgress } from "../../ui/progress.tsx";
import { EmptyText, ErrorView } from "../../ui/status_views.tsx";
import { useLoad } from "../../ui/use_load.ts";
import { PosterGrid } from "../../widgets/poster_grid.tsx";
import { placeOf } from "../page_address.ts";
import { useRoutes } from "../page_links.ts";
import { SEARCH_DEBOUNCE_MS, SEARCH_PROMPT, SearchQuery } from "./search_state.ts";
import styles from "./search_screen.module.css";

const TITLE = "جستجو";

export interface SearchScreenProps {
  /** The text to search at once (from the page's address). */
  initialQuery?: string;
}

/** Finds titles by name: 450 ms after typing pauses, the field's text goes to the catalogue's search. */
export function SearchScreen({ initialQuery = "" }: SearchScreenProps) {
  const { api } = useServices();
  const routes = useRoutes();
  const place = usePlace();
  const [query] = useState(() => new SearchQuery(SEARCH_DEBOUNCE_MS, initialQuery));
  const [text, setText] = useState(initialQuery);
  // Each search is a new generation of the load: an older text's answer or failure never shows.
  const search = useLoad((signal) => api.search(query.text, signal), { auto: initialQuery !== "" });
  const { reload } = search;
  const input = useRef<HTMLInputElement>(null);

  // Leaving the screen cancels the pending search (the load itself is closed by its hook).
  useEffect(() => () => query.cancel(), [query]);

  const changed = (next: string) => {
    setText(next);
    query.change(next, () => {
      // The address follows the searched text, replacing the entry: Back still leaves the search.
      place.set(placeOf({ page: "search", query: query.text }));
      void reload();
    });
  };

  const clear = () => {
    changed("");
    input.current?.focus();
  };

  const openDetails = useCallback((item: MediaItem) => void routes.openDetails(item), [routes]);
  const results = search.data ?? [];
  const error = search.isLoading ? undefined : search.error;

  return (
    <div className={styles.screen} data-testid="search-screen">
      <AppBar title={TITLE} />
      <form className={styles.field} role="search" onSubmit={(event) => event.preventDefault()}>
        <Icon icon={IconSearch} size={22} className={styles.fieldIcon} />
        <input
          ref={input}
          className={styles.input}
          type="search"
          value={text}
          placeholder="نام فیلم یا سریال..."
          aria-label="نام فیلم یا سریال"
          enterKeyHint="search"
          autoComplete="off"
          // The keyboard opens at once on entry.
          autoFocus
          onChange={(event) => changed(event.target.value)}
        />
        {text !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label="پاک کردن"
            title="پاک کردن"
            onClick={clear}
          >
            <Icon icon={IconClose} size={20} />
          </button>
        )}
      </form>
      {search.isLoading && <LinearProgress className={styles.progress} label="در حال جستجو" />}
      <div className={styles.content}>
        <SearchBody results={results} error={error} onOpen={openDetails} onRetry={() => void reload()} />
      </div>
    </div>
  );
}

function SearchBody({
  results,
  error,
  onOpen,
  onRetry,
}: {
  results: readonly MediaItem[];
  error: unknown;
  onOpen: (item: MediaItem) => void;
  /** Searches the last searched text again. */
  onRetry: () => void;
}) {
  if (error !== undefined && error !== null) {
    return (
      <ErrorView
        className={styles.centre}
        icon={null}
        size="compact"
        message={failureText(error)}
        retryLabel="تلاش مجدد"
        onRetry={onRetry}
        testId="search-error"
      />
    );
  }
  // No matches reads the same as an empty field.
  if (results.length === 0) {
    return (
      <EmptyText className={styles.centre} size="compact" testId="search-prompt">
        {SEARCH_PROMPT}
      </EmptyText>
    );
  }
  return <PosterGrid items={results} onOpen={onOpen} label={TITLE} />;
}
