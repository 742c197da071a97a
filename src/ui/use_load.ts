import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { LoadController, PagedLoadController, appendPage } from "./load_controller.ts";
import type { LoadRun, LoadState, PagedOptions, PagedState, ResetOptions } from "./load_controller.ts";

interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * A controller made once per mount and closed on unmount, so a closed screen's requests are
 * aborted. A remount of the same state (strict mode) gets a fresh controller, as a closed one
 * applies nothing.
 */
function useMountedController<C extends Closable>(create: () => C, start: (controller: C) => void): C {
  const [controller, setController] = useState(create);
  const recipe = useLatest({ create, start });
  useEffect(() => {
    if (controller.isClosed) {
      // Only a remount of the same state gets here; it is rare, so one more render is fine.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(recipe.current.create);
      return;
    }
    recipe.current.start(controller);
    return () => controller.close();
  }, [controller, recipe]);
  return controller;
}

/** The latest value of `value`, for callbacks that outlive the render that made them. */
function useLatest<V>(value: V): { readonly current: V } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface UseLoadOptions {
  /** Load on mount; true unless given. */
  auto?: boolean;
}

/** A load owned by the calling component; `run` of the latest render is the one called. */
export function useLoad<T>(
  run: LoadRun<T>,
  options: UseLoadOptions = {},
): LoadState<T> & { reload(): Promise<void> } {
  const auto = options.auto ?? true;
  const runRef = useLatest(run);
  const controller = useMountedController(
    () => new LoadController<T>((signal, show) => runRef.current(signal, show), { isLoading: auto }),
    (started) => {
      if (auto) void started.load();
    },
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  return { ...state, reload: () => controller.load() };
}

/** A paged list owned by the calling component; the first page is asked for on mount unless auto is false. */
export function usePagedLoad<T>(
  options: PagedOptions<T> & UseLoadOptions,
): PagedState<T> & { loadMore(): void; reset(options?: ResetOptions): void } {
  const auto = options.auto ?? true;
  const optionsRef = useLatest(options);
  const controller = useMountedController(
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
    (started) => {
      if (auto) started.loadMore();
    },
  );
  const state = useSyncExternalStore(
    controller.subscribe,
    () => controller.state,
    () => controller.state,
  );
  return { ...state, loadMore: () => controller.loadMore(), reset: (reset) => controller.reset(reset) };
}
