import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { LoadController, PagedLoadController, appendPage } from "./load_controller.ts";
import { onOnline } from "../platform/connectivity.ts";
import { usePageLife } from "./navigation.tsx";
import type { LoadRun, LoadState, PagedOptions, PagedState, ResetOptions } from "./load_controller.ts";

/** What a screen's loading controller offers its hook. */
export interface OwnedController {
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  close(): void;
  /** Runs a failed load again, and does nothing when none stands failed or one already runs. */
  retryFailed?(): void;
}

/** The latest value of `value`, for callbacks that outlive the render that made them. */
function useLatest<V>(value: V): { readonly current: V } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A controller made once per mount, started on mount and closed when its page is asked to close
 * (or on unmount, whichever comes first), so a closed screen's requests are aborted at once and
 * nothing reaches it while it slides out; `read` gives its state for rendering. A remount of the
 * same state (strict mode) gets a fresh controller, as a closed one applies nothing. When the
 * device comes back online, a failed load of a shown page runs again; a covered page keeps its
 * retry button for when it is seen.
 */
export function useController<C extends OwnedController, S>(
  create: () => C,
  read: (controller: C) => S,
  start: (controller: C) => void = () => undefined,
): { controller: C; state: S } {
  const [controller, setController] = useState(create);
  const recipe = useLatest({ create, start });
  const page = usePageLife();
  useEffect(() => {
    if (controller.isClosed) {
      // Only a remount of the same state gets here; it is rare, so one more render is fine.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(recipe.current.create);
      return;
    }
    recipe.current.start(controller);
    const stopWatching = page.onClose(() => controller.close());
    const stopListening = onOnline(() => {
      if (page.isShown()) controller.retryFailed?.();
    });
    return () => {
      stopWatching();
      stopListening();
      controller.close();
    };
  }, [controller, recipe, page]);
  const snapshot = () => read(controller);
  const state = useSyncExternalStore(controller.subscribe, snapshot, snapshot);
  return { controller, state };
}

export interface UseLoadOptions {
  /** Load on mount; true unless given. */
  auto?: boolean;
}

export interface LoadActions<T> {
  /** A new load; resolves when it has ended. */
  reload(): Promise<void>;
  /** A local change to the data; false once the component is gone. */
  edit(change: (data: T) => T): boolean;
}

/** A load owned by the calling component; `run` of the latest render is the one called. */
export function useLoad<T>(run: LoadRun<T>, options: UseLoadOptions = {}): LoadState<T> & LoadActions<T> {
  const auto = options.auto ?? true;
  const runRef = useLatest(run);
  const { controller, state } = useController(
    () => new LoadController<T>((signal, show) => runRef.current(signal, show), { isLoading: auto }),
    (owned) => owned.state,
    (owned) => {
      if (auto) void owned.load();
    },
  );
  const actions = useMemo<LoadActions<T>>(
    () => ({ reload: () => controller.load(), edit: (change) => controller.edit(change) }),
    [controller],
  );
  return { ...state, ...actions };
}

export interface PagedActions {
  loadMore(): void;
  /** From the first page again; resolves once that page has answered (or was dropped for a newer one). */
  reset(options?: ResetOptions): Promise<void>;
}

/** A paged list owned by the calling component; the first page is asked for on mount unless auto is false. */
export function usePagedLoad<T>(options: PagedOptions<T> & UseLoadOptions): PagedState<T> & PagedActions {
  const auto = options.auto ?? true;
  const optionsRef = useLatest(options);
  const { controller, state } = useController(
    () =>
      new PagedLoadController<T>(
        {
          fetchPage: (page, signal) => optionsRef.current.fetchPage(page, signal),
          merge: (current, fetched, reset) =>
            (optionsRef.current.merge ?? appendPage)(current, fetched, reset),
          initialItems: options.initialItems,
          firstPage: options.firstPage,
        },
        { isLoading: auto },
      ),
    (owned) => owned.state,
    (owned) => {
      if (auto) owned.loadMore();
    },
  );
  const actions = useMemo<PagedActions>(
    () => ({ loadMore: () => controller.loadMore(), reset: (reset) => controller.reset(reset) }),
    [controller],
  );
  return { ...state, ...actions };
}
