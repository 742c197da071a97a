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
import styles from "./navigation.module.css";
import { PAGE_SLIDE_MS, pageSlideStyle } from "./page_motion.ts";

/** A page to push: an element, or a function rendered again at every render of the stack. */
type PageContent = ReactNode | (() => ReactNode);

export interface Navigation {
  /** Shows `page` over the current one; resolves with the result given to `pop` when it is closed. */
  push<T = unknown>(page: PageContent): Promise<T | undefined>;
  /** Closes the top page, resolving its `push` with `result`. Does nothing on the root page. */
  pop(result?: unknown): void;
  /** Whether a pushed page is open (the back action would close it). */
  canPop: boolean;
  /** The back action: closes the topmost sheet or dialog, else the top page. False when nothing closed. */
  handleBack(): boolean;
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

interface HistoryState {
  navKey: string;
  navDepth: number;
}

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
  private readonly key = `nav-${Date.now().toString(36)}-${++sessionCounter}`;
  private attached = false;
  /** The depth of the current history entry, as far as this stack knows. */
  private historyDepth = 0;
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingFocus: Element | null = null;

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

  push = <T,>(content: PageContent): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        content,
        resolve: resolve as (result: unknown) => void,
        leaving: false,
        returnFocus: typeof document === "undefined" ? null : document.activeElement,
      };
      this.setEntries([...this.entries, entry]);
      this.syncHistory();
    });

  pop = (result?: unknown): void => {
    if (this.closeTop(result)) this.syncHistory();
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
    const state: HistoryState = { navKey: this.key, navDepth: this.historyDepth };
    history.replaceState({ ...asObject(history.state), ...state }, "");
    window.addEventListener("popstate", this.onPopState);
    this.syncHistory();
  }

  detach(): void {
    this.attached = false;
    const index = mountedStacks.indexOf(this);
    if (index >= 0) mountedStacks.splice(index, 1);
    window.removeEventListener("popstate", this.onPopState);
    clearTimeout(this.traversalTimer);
    this.traversing = false;
    // Whoever waits on a page of an unmounted stack is let go; it finds itself no longer shown.
    for (const entry of this.entries) entry.resolve(undefined);
    this.entries = [];
  }

  private onPopState = (event: PopStateEvent): void => {
    const depth = this.depthOf(event.state);
    this.historyDepth = depth;
    if (this.traversing) {
      this.traversing = false;
      clearTimeout(this.traversalTimer);
    } else {
      // The user went back (maybe several steps at once from the history menu) or forward.
      for (let steps = this.layerCount() - depth; steps > 0; steps -= 1) {
        if (!this.closeTopLayer()) break;
      }
    }
    this.syncHistory();
  };

  private depthOf(state: unknown): number {
    const object = asObject(state);
    if (object["navKey"] !== this.key) return 0;
    const depth = object["navDepth"];
    return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
  }

  /** Brings the history to one entry per open page and overlay; waits while a traversal is under way. */
  private syncHistory(): void {
    if (!this.attached || this.traversing) return;
    const live = this.layerCount();
    while (this.historyDepth < live) {
      this.historyDepth += 1;
      const state: HistoryState = { navKey: this.key, navDepth: this.historyDepth };
      history.pushState(state, "");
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

export interface NavigationRootProps {
  /** The root page. */
  children: ReactNode;
  /** Wraps every page, the root and the pushed ones, inside the navigation: providers they all need. */
  pagesWithin?: ComponentType<{ children: ReactNode }>;
}

/** The navigation stack: `children` is the root page; pushed pages are drawn over it. */
export function NavigationRoot({ children, pagesWithin: Within = Fragment }: NavigationRootProps) {
  const [stack] = useState(() => new NavigationStack());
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
      navigation: { push: stack.push, pop: stack.pop, handleBack: stack.back, canPop } satisfies Navigation,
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
  ].join(" ");

  return (
    <div ref={frame} className={className} data-page-depth={depth} tabIndex={-1} inert={!isTop}>
      <PageIdContext value={id}>
        <PageLifeContext value={life}>
          <PageContext value={info}>{children}</PageContext>
        </PageLifeContext>
      </PageIdContext>
    </div>
  );
}
