/** The pause in typing after which the field's text is searched. */
export const SEARCH_DEBOUNCE_MS = 450;

export const SEARCH_PROMPT = "برای جستجو یک نام وارد کنید.";

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The debounced text of the search field: every change restarts the wait, and only when typing has
 * paused does the search run, with the text of that last change.
 */
export class SearchQuery {
  private pending: unknown = null;
  private searched = "";

  constructor(
    private readonly delayMs: number,
    /** A text searched from the start, without waiting. */
    initialText = "",
    private readonly timers: Timers = systemTimers,
  ) {
    this.searched = initialText;
  }

  /** The text of the search that runs now (the latest one whose wait ended). */
  get text(): string {
    return this.searched;
  }

  change(text: string, search: () => void): void {
    this.cancel();
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      this.searched = text;
      search();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.pending === null) return;
    this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
