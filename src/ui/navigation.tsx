import {
  Fragment,
  createContext,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from "react";
import { errorText, log } from "../platform/log.ts";
import styles from "./navigation.module.css";
import { PAGE_SLIDE_MS, pageSlideStyle } from "./page_motion.ts";

/** A page to push: an element, or a function rendered again at every render of the stack. */
type PageContent = ReactNode | (() => ReactNode);

export interface Navigation {
  /**
   * Shows `page` over the current one; resolves with the result given to `pop` when it is closed.
   * `place` is its web address (path and query, under the app's base); without one it keeps the
   * address of the page beneath and is not rebuilt after a reload.
   */
  push<T = unknown>(page: PageContent, place?: string): Promise<T | undefined>;
  /** Closes the top page, resolving its `push` with `result`. Does nothing on the root page. */
  pop(result?: unknown): void;
  /** Whether a pushed page is open (the back action would close it). */
  canPop: boolean;
  /** The back action: closes the topmost sheet or dialog, else the top page. False when nothing closed. */
  handleBack(): boolean;
  /** Closes every sheet, dialog and pushed page: the root page is left alone on top. */
  closeAll(): void;
}

export interface PageInfo {
  /** The page is the one on top, shown and taking the back action. */
  isTop: boolean;
  /** 0 for the root page, 1 for the first pushed page, … */
  depth: number;
}

/**
 * The page a component is on, read at the moment of asking rather than at render: work that ends
 * after an await asks whether its page is still shown, and a controller closes with its page.
 */
export interface PageLife {
  /**
   * The page is the top page and has not been asked to close. A closed page stays mounted while it
   * slides out, and a covered one stays mounted beneath: neither is shown.
   */
  isShown(): boolean;
  /** Calls `listener` when the page is asked to close (at once if it already was); returns its removal. */
  onClose(listener: () => void): () => void;
}

/** How long a closed page stays mounted while it slides out. */
const exitMs = PAGE_SLIDE_MS;
/** A history traversal we asked for that never reports back is given up after this. */
const traversalTimeoutMs = 1000;

interface Entry {
  id: number;
  content: PageContent;
  /** The page's web address; null when it has none of its own. */
  place: string | null;
  /** What the page asked to keep across a reload (its scroll, say). */
  memo: PageMemo;
  resolve: (result: unknown) => void;
  leaving: boolean;
  /** What had the focus when this page was pushed; it gets it back when this page closes. */
  returnFocus: Element | null;
}

/** An open sheet or dialog: it holds a history entry of its own while open. */
interface Overlay {
  /** The page it was opened on: 0 for the root page, else that page's entry id. */
  pageId: number;
  close: () => void;
}

/** What a page may keep in the history: plain JSON, so it survives a reload. */
export type PageMemo = null | boolean | number | string | PageMemo[] | { [key: string]: PageMemo };

interface SavedPage {
  place: string | null;
  memo: PageMemo;
}

interface HistoryState {
  navKey: string;
  navDepth: number;
  /** The root page's address, and the pages open at this entry, bottom first. */
  navRoot: string | null;
  navPages: SavedPage[];
}

/** A page the registry built again from its address, with the address it now has. */
export interface RebuiltPage {
  content: PageContent;
  place: string;
}

/** Builds the pages of the given addresses again after a reload; an address it does not know is left out. */
export type PageRebuilder = (places: readonly (string | null)[]) => Promise<(RebuiltPage | null)[]>;

/** How long a page's latest memo waits before it is written into the history entry. */
const memoWriteMs = 250;

let sessionCounter = 0;

/**
 * The page stack and its mirror in the browser history: one history entry per pushed page and per
 * open sheet or dialog, so the browser's back (and the Android back button, which reaches a WebView
 * as a history traversal) closes the topmost of them, and closing one in code steps the history back.
 * The entries are alike; only their count has to match.
 */
class NavigationStack {
  private entries: readonly Entry[] = [];
  private listeners = new Set<() => void>();
  /** Per page entry id: what is told when that page is asked to close. */
  private closeListeners = new Map<number, Set<() => void>>();
  /** Ids of the pages asked to close, until they are gone. */
  private closed = new Set<number>();
  private overlays: readonly Overlay[] = [];
  private nextId = 1;
  private key = `nav-${Date.now().toString(36)}-${++sessionCounter}`;
  private attached = false;
  /** The depth of the current history entry, as far as this stack knows. */
  private historyDepth = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingFocus: Element | null = null;
  /** The root page's web address, once it has told one. */
  private rootPlace: string | null = null;
  /** The address the root page was opened at: a tab's, or a page's to open over the root. */
  readonly startPlace: string | null = null;
  /**
   * Pages to build again, held until the root lets them open (after its startup checks). Fresh
   * ones are an address opened without history: they take history entries of their own.
   */
  private held: { pages: SavedPage[]; fresh: boolean } | null = null;
  private memoTimer: ReturnType<typeof setTimeout> | undefined;
  /** The held pages, built as the stack was made. */
  private prebuilt:
    { held: { pages: SavedPage[]; fresh: boolean }; pages: Promise<(RebuiltPage | null)[]> } | undefined;
  /** Pages are being built again from their addresses: the history waits for them. */
  private rebuilding = false;

  private readonly rebuilder: PageRebuilder | undefined;

  /** With a rebuilder, the stack takes up the history it finds: a reload or a link gives back its pages. */
  constructor(rebuilder?: PageRebuilder) {
    this.rebuilder = rebuilder;
    if (!rebuilder || typeof window === "undefined") return;
    const here = `${location.pathname}${location.search}`;
    const saved = savedState(history.state);
    if (saved) {
      this.key = saved.navKey;
      this.historyDepth = saved.navDepth;
      this.rootPlace = saved.navRoot;
      this.startPlace = saved.navRoot ?? (saved.navPages.length === 0 ? here : null);
      this.held = { pages: saved.navPages, fresh: false };
    } else {
      this.startPlace = here;
      this.held = { pages: [{ place: here, memo: null }], fresh: true };
    }
    // Built now, so what they need (a title's record, their code) is on its way during the startup.
    const held = this.held;
    const pages = rebuilder(held.pages.map((page) => page.place));
    pages.catch(() => undefined);
    this.prebuilt = { held, pages };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly Entry[] => this.entries;

  private setEntries(next: readonly Entry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }

  /** Page 0 is the root page. The top page is the last one not asked to close. */
  isShown(pageId: number): boolean {
    return (this.entries.findLast((entry) => !entry.leaving)?.id ?? 0) === pageId;
  }

  onClose(pageId: number, listener: () => void): () => void {
    if (this.closed.has(pageId)) {
      listener();
      return () => undefined;
    }
    let listeners = this.closeListeners.get(pageId);
    if (!listeners) {
      listeners = new Set();
      this.closeListeners.set(pageId, listeners);
    }
    listeners.add(listener);
    return () => {
      this.closeListeners.get(pageId)?.delete(listener);
    };
  }

  private liveCount(): number {
    return this.entries.filter((entry) => !entry.leaving).length;
  }

  push = <T,>(content: PageContent, place?: string): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      this.setEntries([...this.entries, this.entryFor(content, place ?? null, null, resolve)]);
      this.syncHistory();
    });

  private entryFor<T>(
    content: PageContent,
    place: string | null,
    memo: PageMemo,
    resolve: (result: T | undefined) => void,
  ): Entry {
    return {
      id: this.nextId++,
      content,
      place,
      memo,
      resolve: resolve as (result: unknown) => void,
      leaving: false,
      returnFocus: typeof document === "undefined" ? null : document.activeElement,
    };
  }

  pop = (result?: unknown): void => {
    if (this.closeTop(result)) this.syncHistory();
  };

  closeAll = (): void => {
    let closed = false;
    while (this.closeTopLayer()) closed = true;
    if (closed) this.syncHistory();
  };

  back = (): boolean => {
    if (!this.closeTopLayer()) return false;
    this.syncHistory();
    return true;
  };

  /**
   * Registers a sheet or dialog open on the page `pageId`: it takes a history entry, and the back
   * action calls `close` before the page closes. Returns its removal, which gives the entry back.
   */
  addOverlay(pageId: number, close: () => void): () => void {
    const overlay: Overlay = { pageId, close };
    this.overlays = [...this.overlays, overlay];
    this.syncHistory();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.syncHistory();
    };
  }

  /** Overlays of the pages that stay; those of a page sliding out go with it. */
  private liveOverlays(): readonly Overlay[] {
    const live = new Set([0, ...this.entries.filter((entry) => !entry.leaving).map((entry) => entry.id)]);
    return this.overlays.filter((overlay) => live.has(overlay.pageId));
  }

  /** History entries the open pages and overlays hold. */
  private layerCount(): number {
    return this.liveCount() + this.liveOverlays().length;
  }

  /**
   * Closes the last overlay of the top page, else the top page. An overlay left open beneath a
   * page pushed from it waits until that page has closed.
   */
  private closeTopLayer(): boolean {
    const topPageId = this.entries.findLast((entry) => !entry.leaving)?.id ?? 0;
    const overlay = this.overlays.findLast((o) => o.pageId === topPageId);
    if (overlay) {
      // Gone at once, so the history is counted right before the sheet has rendered itself closed.
      this.overlays = this.overlays.filter((o) => o !== overlay);
      overlay.close();
      return true;
    }
    return this.closeTop(undefined);
  }

  private closeTop(result: unknown): boolean {
    const top = this.entries.findLast((entry) => !entry.leaving);
    if (!top) return false;
    const closing: Entry = { ...top, leaving: true };
    this.closed.add(top.id);
    this.setEntries(this.entries.map((entry) => (entry === top ? closing : entry)));
    this.pendingFocus = top.returnFocus;
    setTimeout(() => {
      this.closed.delete(top.id);
      this.setEntries(this.entries.filter((entry) => entry !== closing));
    }, exitMs);
    // The closed page's loads stop now, not when it is unmounted after sliding out, and before its
    // opener goes on with the result.
    const listeners = this.closeListeners.get(top.id);
    this.closeListeners.delete(top.id);
    for (const listener of listeners ?? []) listener();
    top.resolve(result);
    return true;
  }

  /** The element to focus after a pop, once it can take the focus (no longer inert). */
  takePendingFocus(): HTMLElement | null {
    const target = this.pendingFocus;
    if (!canTakeFocus(target)) return null;
    this.pendingFocus = null;
    return target;
  }

  attach(): void {
    this.attached = true;
    mountedStacks.push(this);
    // Held pages keep the history as it is until they open: a reload meanwhile finds it again.
    if (!this.held) this.writeCurrent();
    window.addEventListener("popstate", this.onPopState);
    this.syncHistory();
  }

  /** Opens the held pages: the root's startup checks have passed. Later calls do nothing. */
  release = (): void => {
    const held = this.held;
    if (!held || !this.rebuilder || this.rebuilding) return;
    this.rebuilding = true;
    const done = (rebuilt: readonly (RebuiltPage | null)[]) => {
      this.rebuilding = false;
      if (!this.attached) return;
      // The person moved in the history meanwhile: the entry now current names the pages.
      if (this.held !== held) {
        this.release();
        return;
      }
      this.held = null;
      if (held.fresh) {
        // The address opened fresh becomes the root's entry with the page over it: Back leads to the
        // root, whose address that entry takes when it is gone back to (not now: the page is loading).
        this.historyDepth = 0;
        this.writeCurrent(true);
        this.openRebuilt(rebuilt, []);
      } else {
        this.openRebuilt(rebuilt, held.pages);
        this.writeCurrent();
      }
      this.syncHistory();
    };
    const built =
      this.prebuilt?.held === held
        ? this.prebuilt.pages
        : this.rebuilder(held.pages.map((page) => page.place));
    this.prebuilt = undefined;
    built.then(done, (error: unknown) => {
      log(`Pages not rebuilt: ${errorText(error)}`);
      done([]);
    });
  };

  /** Adds the rebuilt pages over the open ones, each with the memo it kept. */
  private openRebuilt(rebuilt: readonly (RebuiltPage | null)[], saved: readonly SavedPage[]): void {
    const entries = rebuilt.flatMap((page, index) =>
      page ? [this.entryFor(page.content, page.place, saved[index]?.memo ?? null, noop)] : [],
    );
    if (entries.length > 0) this.setEntries([...this.entries, ...entries]);
  }

  /** Gives the page `pageId` (0 for the root) a new web address, replacing the current entry's. */
  setPlace(pageId: number, place: string): void {
    if (pageId === 0) this.rootPlace = place;
    else {
      const entry = this.entries.find((candidate) => candidate.id === pageId);
      if (!entry) return;
      entry.place = place;
    }
    this.writeCurrent();
  }

  placeOf(pageId: number): string | null {
    if (pageId === 0) return this.startPlace;
    return this.entries.find((entry) => entry.id === pageId)?.place ?? null;
  }

  memoOf(pageId: number): PageMemo {
    return this.entries.find((entry) => entry.id === pageId)?.memo ?? null;
  }

  /** Keeps what the page asks to find again after a reload; written into the history shortly. */
  saveMemo(pageId: number, memo: PageMemo): void {
    const entry = this.entries.find((candidate) => candidate.id === pageId);
    if (!entry) return;
    entry.memo = memo;
    clearTimeout(this.memoTimer);
    this.memoTimer = setTimeout(() => this.writeCurrent(), memoWriteMs);
  }

  /** What the current history entry holds: its depth, the root's address and the open pages. */
  private stateHere(): { pages: readonly Entry[]; state: HistoryState } {
    const pages = this.entries.filter((entry) => !entry.leaving);
    const state: HistoryState = {
      navKey: this.key,
      navDepth: this.historyDepth,
      navRoot: this.rootPlace,
      navPages: pages.map((entry) => ({ place: entry.place, memo: entry.memo })),
    };
    return { pages, state };
  }

  /** The current entry's state and address from the open pages, when the history is where this stack put it. */
  private writeCurrent(keepsAddress = false): void {
    if (!this.attached || this.traversing || this.held || this.rebuilding) return;
    const { pages, state } = this.stateHere();
    history.replaceState(
      { ...asObject(history.state), ...state },
      "",
      keepsAddress ? undefined : this.currentPlace(pages),
    );
  }

  /**
   * The top page's address, else the nearest one beneath it, else the root's; undefined keeps the
   * URL. Only a stack that rebuilds pages from their addresses writes them.
   */
  private currentPlace(pages: readonly Entry[]): string | undefined {
    if (!this.rebuilder) return undefined;
    return pages.findLast((entry) => entry.place !== null)?.place ?? this.rootPlace ?? undefined;
  }

  detach(): void {
    this.attached = false;
    const index = mountedStacks.indexOf(this);
    if (index >= 0) mountedStacks.splice(index, 1);
    window.removeEventListener("popstate", this.onPopState);
    clearTimeout(this.traversalTimer);
    clearTimeout(this.memoTimer);
    this.traversing = false;
    // Whoever waits on a page of an unmounted stack is let go; it finds itself no longer shown.
    for (const entry of this.entries) entry.resolve(undefined);
    this.entries = [];
  }

  private onPopState = (event: PopStateEvent): void => {
    const saved = savedState(event.state);
    if (this.held) {
      // Before the held pages open, the entry the person moved to says which they are.
      if (saved?.navKey === this.key) {
        this.historyDepth = saved.navDepth;
        this.rootPlace = saved.navRoot;
        this.held = { pages: saved.navPages, fresh: false };
      }
      return;
    }
    const depth = this.depthOf(event.state);
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      clearTimeout(this.traversalTimer);
    } else if (depth < this.layerCount()) {
      // The user went back (maybe several steps at once from the history menu).
      for (let steps = this.layerCount() - depth; steps > 0; steps -= 1) {
        if (!this.closeTopLayer()) break;
      }
    } else if (saved?.navKey === this.key) {
      this.reopen(saved);
    }
    this.syncHistory();
    this.writeCurrent();
  };

  /** Forward: the pages the entry holds beyond the open ones are built again from their addresses. */
  private reopen(saved: HistoryState): void {
    if (!this.rebuilder) return;
    const later = saved.navPages.slice(this.liveCount());
    if (later.length === 0) return;
    this.rebuilding = true;
    const done = (rebuilt: readonly (RebuiltPage | null)[]) => {
      this.rebuilding = false;
      if (!this.attached) return;
      this.openRebuilt(rebuilt, later);
      this.syncHistory();
      this.writeCurrent();
    };
    this.rebuilder(later.map((page) => page.place)).then(done, () => done([]));
  }

  private depthOf(state: unknown): number {
    const object = asObject(state);
    if (object["navKey"] !== this.key) return 0;
    const depth = object["navDepth"];
    return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
  }

  /** Brings the history to one entry per open page and overlay; waits while a traversal is under way. */
  private syncHistory(): void {
    if (!this.attached || this.traversing || this.held || this.rebuilding) return;
    const live = this.layerCount();
    while (this.historyDepth < live) {
      this.historyDepth += 1;
      const { pages, state } = this.stateHere();
      history.pushState(state, "", this.currentPlace(pages));
    }
    if (this.historyDepth > live) {
      this.traversing = true;
      this.traversalTimer = setTimeout(() => {
        this.traversing = false;
        this.syncHistory();
      }, traversalTimeoutMs);
      history.go(live - this.historyDepth);
    }
  }
}

/** Still in the document and not inside an inert part (a covered page, what lies under the splash). */
function canTakeFocus(target: Element | null): target is HTMLElement {
  return target instanceof HTMLElement && target.isConnected && target.closest("[inert]") === null;
}

const noop = (): void => undefined;

/** The stack's part of a history entry's state, when it is whole; anything else is no state of ours. */
function savedState(value: unknown): HistoryState | null {
  const object = asObject(value);
  const { navKey, navDepth, navRoot, navPages } = object;
  if (typeof navKey !== "string" || typeof navDepth !== "number") return null;
  if (!Number.isInteger(navDepth) || navDepth < 0 || !Array.isArray(navPages)) return null;
  if (navRoot !== null && typeof navRoot !== "string") return null;
  const pages: SavedPage[] = [];
  for (const page of navPages as unknown[]) {
    const { place, memo } = asObject(page);
    if (place !== null && typeof place !== "string") return null;
    pages.push({ place, memo: (memo ?? null) as PageMemo });
  }
  return { navKey, navDepth, navRoot, navPages: pages };
}

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
}

/** The app mounts one stack; the platform's back button acts on the latest mounted. */
const mountedStacks: NavigationStack[] = [];

/** The back action of the mounted stack, for the platform's back button. False when nothing closed. */
export function handleBack(): boolean {
  return mountedStacks.at(-1)?.back() ?? false;
}

const NavigationContext = createContext<{ navigation: Navigation; stack: NavigationStack } | null>(null);
const PageContext = createContext<PageInfo>({ isTop: true, depth: 0 });
/** Outside a stack a component counts as on a page that is shown and never closes. */
const PageLifeContext = createContext<PageLife>({ isShown: () => true, onClose: () => () => undefined });
/** The page an overlay belongs to: 0 for the root page, else its entry id. */
const PageIdContext = createContext(0);
/** Tells the page frame that its content covers the whole viewport. */
const ViewportPageContext = createContext<(fills: boolean) => void>(() => undefined);

/**
 * For a page that covers the whole viewport (the player): its frame leaves the app's column while
 * it is mounted. A class set from here rather than a `:has()` rule, which every change inside any
 * page made the browser check again.
 */
export function useFillsViewport(): void {
  const setFills = use(ViewportPageContext);
  useLayoutEffect(() => {
    setFills(true);
    return () => setFills(false);
  }, [setFills]);
}

export function useNavigation(): Navigation {
  const context = use(NavigationContext);
  if (!context) throw new Error("useNavigation needs a NavigationRoot above it");
  return context.navigation;
}

/** The page this component is on. Outside a stack it counts as a top root page. */
export function usePage(): PageInfo {
  return use(PageContext);
}

/** The page this component is on, asked at the moment of asking. */
export function usePageLife(): PageLife {
  return use(PageLifeContext);
}

/**
 * For a sheet or dialog: while `isActive` it holds a history entry of its own, and the back action
 * (browser or Android) calls `onBack` instead of closing the page. Closing it otherwise gives the
 * entry back, so a later Back does what it did before it opened. Without a NavigationRoot above it,
 * it does nothing.
 */
export function useBackHandler(isActive: boolean, onBack: () => void): void {
  const stack = use(NavigationContext)?.stack;
  const pageId = use(PageIdContext);
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!stack || !isActive) return;
    return stack.addOverlay(pageId, () => latest.current());
  }, [stack, isActive, pageId]);
}

/**
 * For a sheet or dialog: notes what has the focus when `isOpen` turns true, and returns the handler
 * for the moment the focus leaves the closed panel (Radix's `onCloseAutoFocus`), which gives the focus
 * back to it, as a closed page does. A covered or removed opener is left alone.
 */
export function useReturnFocus(isOpen: boolean): (event: Event) => void {
  const opener = useRef<Element | null>(null);
  // Before the panel takes the focus: the library moves it in an effect of its own.
  useLayoutEffect(() => {
    if (isOpen) opener.current = document.activeElement;
  }, [isOpen]);
  return useCallback((event: Event) => {
    event.preventDefault();
    const target = opener.current;
    opener.current = null;
    if (canTakeFocus(target)) target.focus({ preventScroll: true });
  }, []);
}

/**
 * The web address of the page this component is on: where it was opened (for the root, the address
 * the app was opened at), and how to replace it, for a page whose own state is in its address.
 */
export function usePlace(): { start: string | null; set(place: string): void } {
  const stack = use(NavigationContext)?.stack;
  const pageId = use(PageIdContext);
  return useMemo(
    () => ({
      start: stack?.placeOf(pageId) ?? null,
      set: (place: string) => stack?.setPlace(pageId, place),
    }),
    [stack, pageId],
  );
}

/** What this page kept for after a reload (null if nothing), and how to keep something new. */
export function usePageMemo(): { memo: PageMemo; save(memo: PageMemo): void } {
  const stack = use(NavigationContext)?.stack;
  const pageId = use(PageIdContext);
  return useMemo(
    () => ({ memo: stack?.memoOf(pageId) ?? null, save: (memo: PageMemo) => stack?.saveMemo(pageId, memo) }),
    [stack, pageId],
  );
}

/** For the root page: lets the pages an address or a reload named open, once it is ready for them. */
export function useReleasePages(): () => void {
  const stack = use(NavigationContext)?.stack;
  return stack?.release ?? noop;
}

export interface NavigationRootProps {
  /** The root page. */
  children: ReactNode;
  /**
   * Builds pages again from their addresses. With it the stack takes up the history it finds (a
   * reload, a link opened fresh) and opens those pages when the root calls `useReleasePages`'s function.
   */
  rebuild?: PageRebuilder;
  /** Wraps every page, the root and the pushed ones, inside the navigation: providers they all need. */
  pagesWithin?: ComponentType<{ children: ReactNode }>;
}

/** The navigation stack: `children` is the root page; pushed pages are drawn over it. */
export function NavigationRoot({ children, pagesWithin: Within = Fragment, rebuild }: NavigationRootProps) {
  const [stack] = useState(() => new NavigationStack(rebuild));
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  const topIndex = entries.findLastIndex((entry) => !entry.leaving);
  const canPop = topIndex >= 0;

  useEffect(() => {
    stack.attach();
    return () => stack.detach();
  }, [stack]);

  // After a pop, the control that opened the closed page gets the focus back (once it is no longer inert).
  useEffect(() => {
    stack.takePendingFocus()?.focus({ preventScroll: true });
  }, [stack, entries]);

  const context = useMemo(
    () => ({
      stack,
      navigation: {
        push: stack.push,
        pop: stack.pop,
        handleBack: stack.back,
        closeAll: stack.closeAll,
        canPop,
      } satisfies Navigation,
    }),
    [stack, canPop],
  );

  return (
    <NavigationContext value={context}>
      <Within>
        <div className={styles.stack} style={pageSlideStyle}>
          <PageFrame
            key="root"
            stack={stack}
            id={0}
            depth={0}
            isTop={topIndex === -1}
            isCovered={topIndex >= 0}
          >
            {children}
          </PageFrame>
          {entries.map((entry, index) => (
            <PageFrame
              key={entry.id}
              stack={stack}
              id={entry.id}
              depth={liveDepth(entries, index)}
              isTop={index === topIndex}
              isCovered={index < topIndex}
              isPushed
              isLeaving={entry.leaving}
            >
              {typeof entry.content === "function" ? entry.content() : entry.content}
            </PageFrame>
          ))}
        </div>
      </Within>
    </NavigationContext>
  );
}

/** A page's depth counts only the pages that stay: one still sliding out below it does not count. */
function liveDepth(entries: readonly Entry[], index: number): number {
  return entries.slice(0, index + 1).filter((entry) => !entry.leaving).length;
}

interface PageFrameProps {
  stack: NavigationStack;
  id: number;
  depth: number;
  isTop: boolean;
  isCovered: boolean;
  isPushed?: boolean;
  isLeaving?: boolean;
  children: ReactNode;
}

function PageFrame({
  stack,
  id,
  depth,
  isTop,
  isCovered,
  isPushed = false,
  isLeaving = false,
  children,
}: PageFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [fillsViewport, setFillsViewport] = useState(false);
  const info = useMemo(() => ({ isTop, depth }), [isTop, depth]);
  const life = useMemo<PageLife>(
    () => ({ isShown: () => stack.isShown(id), onClose: (listener) => stack.onClose(id, listener) }),
    [stack, id],
  );

  // A pushed page takes the focus, unless something in it (a search field) already took it.
  useEffect(() => {
    const element = frame.current;
    if (!isPushed || !element || element.contains(document.activeElement)) return;
    element.focus({ preventScroll: true });
  }, [isPushed]);

  const className = [
    styles.page,
    isPushed ? styles.pushed : "",
    isLeaving ? styles.leaving : "",
    isCovered ? styles.covered : "",
    fillsViewport ? styles.viewport : "",
  ].join(" ");

  return (
    <div ref={frame} className={className} data-page-depth={depth} tabIndex={-1} inert={!isTop}>
      <PageIdContext value={id}>
        <PageLifeContext value={life}>
          <ViewportPageContext value={setFillsViewport}>
            <PageContext value={info}>{children}</PageContext>
          </ViewportPageContext>
        </PageLifeContext>
      </PageIdContext>
    </div>
  );
}
