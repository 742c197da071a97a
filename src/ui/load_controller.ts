/**
 * The one way screens load. Every load is a generation of its own with its own AbortSignal: a new
 * load aborts the one before it, and an older load's answer or failure never reaches the state.
 * After close() nothing is applied, and the running request is aborted.
 */

export interface LoadState<T> {
  data: T | undefined;
  /** The failure of the newest load; cleared when a load starts. */
  error: unknown;
  isLoading: boolean;
}

/** New data, or a change of the data on screen (undefined before anything was shown). */
export type DataChange<T> = T | ((current: T | undefined) => T);

/**
 * One load. `show` puts a partial result on screen while the load goes on (for loads that show a
 * first answer before their last step); it does nothing once the load is older or closed. T is a
 * plain value, never a function.
 */
export type LoadRun<T> = (signal: AbortSignal, show: (change: DataChange<T>) => void) => Promise<T>;

class Listeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this.set]) listener();
  }

  clear(): void {
    this.set.clear();
  }
}

export class LoadController<T> {
  private current: LoadState<T>;
  private readonly run: LoadRun<T>;
  private readonly listeners = new Listeners();
  private generation = 0;
  private running: AbortController | null = null;
  /** Edits made while the current load runs: its answer may have been read before them. */
  private editsSinceLoad: ((data: T) => T)[] = [];
  private closed = false;

  /** `initial` sets the state before the first load, e.g. isLoading when it starts on mount. */
  constructor(run: LoadRun<T>, initial: Partial<LoadState<T>> = {}) {
    this.run = run;
    this.current = { data: undefined, error: undefined, isLoading: false, ...initial };
  }

  get state(): LoadState<T> {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Starts a new generation, aborting the older one; resolves when this load has ended. */
  async load(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    this.running?.abort();
    const abort = new AbortController();
    this.running = abort;
    const isCurrent = () => !this.closed && this.generation === generation;
    this.editsSinceLoad = [];
    this.update({ isLoading: true, error: undefined });
    try {
      const data = await this.run(abort.signal, (change) => {
        if (!isCurrent()) return;
        // A change of what is on screen builds on data already edited; a fresh answer is edited here.
        const next =
          typeof change === "function"
            ? (change as (current: T | undefined) => T)(this.current.data)
            : this.edited(change);
        this.update({ data: next });
      });
      if (isCurrent()) this.update({ data: this.edited(data), isLoading: false });
    } catch (error) {
      if (isCurrent()) this.update({ error, isLoading: false });
    } finally {
      if (isCurrent()) this.running = null;
    }
  }

  /**
   * A local change to the data (a removal, say), made at once. The answer of a load running now is
   * changed the same way when it arrives, since it may have been read before the change. False
   * once closed: nothing was changed.
   */
  edit(change: (data: T) => T): boolean {
    if (this.closed) return false;
    if (this.running !== null) this.editsSinceLoad.push(change);
    const { data } = this.current;
    if (data !== undefined) this.update({ data: change(data) });
    return true;
  }

  /** Loads again when the newest load failed and nothing runs now; nothing otherwise. */
  retryFailed(): void {
    if (this.closed || this.running !== null || this.current.error === undefined) return;
    void this.load();
  }

  close(): void {
    this.closed = true;
    this.running?.abort();
    this.running = null;
    this.listeners.clear();
  }

  private edited(data: T): T {
    return this.editsSinceLoad.reduce((value, change) => change(value), data);
  }

  private update(change: Partial<LoadState<T>>): void {
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}

export interface Page<T> {
  items: readonly T[];
  hasMore: boolean;
}

export interface PagedState<T> {
  items: readonly T[];
  hasMore: boolean;
  /** A page is on its way and nothing is listed yet. */
  isLoading: boolean;
  /** A page is on its way below listed items. */
  loadingMore: boolean;
  /** The page on its way, null when none is. */
  loadingPage: number | null;
  /** The failure of the newest page load, cleared when one succeeds. */
  error: unknown;
}

export interface PagedOptions<T> {
  fetchPage(page: number, signal: AbortSignal): Promise<Page<T>>;
  /**
   * The list after a page arrived; `reset` is true for the first page of a generation. By default
   * that page replaces the list and later pages are appended.
   */
  merge?(current: readonly T[], fetched: readonly T[], reset: boolean): T[];
  initialItems?: readonly T[];
  /** The page a generation starts from; 1 unless given. */
  firstPage?: number;
}

export interface ResetOptions {
  /** Keep the listed items on screen until the new first page replaces them (a refresh). */
  keepItems?: boolean;
}

/** The default merge: the first page of a generation replaces the list, later pages are appended. */
export function appendPage<T>(current: readonly T[], fetched: readonly T[], reset: boolean): T[] {
  return reset ? [...fetched] : [...current, ...fetched];
}

export class PagedLoadController<T> {
  private current: PagedState<T>;
  private readonly options: PagedOptions<T>;
  private readonly listeners = new Listeners();
  private readonly firstPage: number;
  private generation = 0;
  private nextPage: number;
  private running: AbortController | null = null;
  /** Settles the promise of the latest reset; called once its first page has answered or was dropped. */
  private settleReset: (() => void) | null = null;
  private closed = false;

  /** `initial.isLoading` marks the first page as on its way before loadMore runs (it starts on mount). */
  constructor(options: PagedOptions<T>, initial: { isLoading?: boolean } = {}) {
    this.options = options;
    this.firstPage = options.firstPage ?? 1;
    this.nextPage = this.firstPage;
    this.current = this.startState(options.initialItems ?? []);
    if (initial.isLoading === true) {
      this.current = { ...this.current, ...this.loadingFlags(), loadingPage: this.firstPage };
    }
  }

  get state(): PagedState<T> {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Asks for the next page; nothing while one is on its way, when there is no more, or after close. */
  loadMore(): void {
    if (this.closed || this.running !== null || !this.current.hasMore) return;
    const generation = this.generation;
    const page = this.nextPage;
    const abort = new AbortController();
    this.running = abort;
    this.update({ ...this.loadingFlags(), loadingPage: page });
    const isCurrent = () => !this.closed && this.generation === generation;
    const isFirst = page === this.firstPage;
    this.options.fetchPage(page, abort.signal).then(
      (answer) => {
        if (!isCurrent()) return;
        this.running = null;
        this.nextPage = page + 1;
        const merge = this.options.merge ?? appendPage;
        const items = merge(this.current.items, answer.items, isFirst);
        this.update({
          items,
          hasMore: answer.hasMore,
          error: undefined,
          isLoading: false,
          loadingMore: false,
          loadingPage: null,
        });
        if (isFirst) this.endReset();
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        // The page number stays, so the next loadMore asks for the same page again.
        this.running = null;
        this.update({ error, isLoading: false, loadingMore: false, loadingPage: null });
        if (isFirst) this.endReset();
      },
    );
  }

  /**
   * A new generation from the first page; whatever the older one still has on its way is dropped.
   * Resolves once that first page has answered, failed included, or a newer reset or close dropped
   * it: a pull-to-refresh spins until then.
   */
  reset(options: ResetOptions = {}): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.generation++;
    this.running?.abort();
    this.running = null;
    this.endReset();
    this.nextPage = this.firstPage;
    const items = options.keepItems === true ? this.current.items : (this.options.initialItems ?? []);
    this.current = this.startState(items);
    const answered = new Promise<void>((resolve) => {
      this.settleReset = resolve;
    });
    this.loadMore();
    return answered;
  }

  /** Asks again for the page whose load failed, when nothing runs now; nothing otherwise. */
  retryFailed(): void {
    if (this.current.error === undefined) return;
    this.loadMore();
  }

  close(): void {
    this.closed = true;
    this.running?.abort();
    this.running = null;
    this.endReset();
    this.listeners.clear();
  }

  private endReset(): void {
    this.settleReset?.();
    this.settleReset = null;
  }

  private startState(items: readonly T[]): PagedState<T> {
    return {
      items,
      hasMore: true,
      isLoading: false,
      loadingMore: false,
      loadingPage: null,
      error: undefined,
    };
  }

  private loadingFlags(): Pick<PagedState<T>, "isLoading" | "loadingMore"> {
    const isEmpty = this.current.items.length === 0;
    return { isLoading: isEmpty, loadingMore: !isEmpty };
  }

  private update(change: Partial<PagedState<T>>): void {
    this.current = { ...this.current, ...change };
    this.listeners.notify();
  }
}
