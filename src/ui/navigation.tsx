import {
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import styles from "./navigation.module.css";

/** A page to push: an element, or a function rendered again at every render of the stack. */
export type PageContent = ReactNode | (() => ReactNode);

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

/** How long a closed page stays mounted while it slides out; matches --duration-page. */
const exitMs = 280;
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

interface HistoryState {
  navKey: string;
  navDepth: number;
}

let sessionCounter = 0;

/**
 * The page stack and its mirror in the browser history: one history entry per pushed page, so the
 * browser's back (and the Android back button, which reaches a WebView as a history traversal) pops
 * pages, and popping a page in code steps the history back.
 */
class NavigationStack {
  private entries: readonly Entry[] = [];
  private listeners = new Set<() => void>();
  private backHandlers: Array<{ depth: number; handler: () => void }> = [];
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
    const handler = this.topBackHandler();
    if (handler) {
      handler();
      return true;
    }
    if (this.liveCount() === 0) return false;
    this.pop();
    return true;
  };

  /**
   * Registers a closer on the page at `depth` that takes the back action before the page does; returns
   * its removal. Only the closers of the top page count: a sheet left open beneath is not closed.
   */
  addBackHandler(depth: number, handler: () => void): () => void {
    const registration = { depth, handler };
    this.backHandlers.push(registration);
    return () => {
      this.backHandlers = this.backHandlers.filter((r) => r !== registration);
    };
  }

  private topBackHandler(): (() => void) | undefined {
    const topDepth = this.liveCount();
    return this.backHandlers.findLast((r) => r.depth === topDepth)?.handler;
  }

  private closeTop(result: unknown): boolean {
    const top = this.entries.findLast((entry) => !entry.leaving);
    if (!top) return false;
    const closing: Entry = { ...top, leaving: true };
    this.setEntries(this.entries.map((entry) => (entry === top ? closing : entry)));
    this.pendingFocus = top.returnFocus;
    setTimeout(() => this.setEntries(this.entries.filter((entry) => entry !== closing)), exitMs);
    top.resolve(result);
    return true;
  }

  /** The element to focus after a pop, once it can take the focus (no longer inert). */
  takePendingFocus(): HTMLElement | null {
    const target = this.pendingFocus;
    if (!(target instanceof HTMLElement) || !target.isConnected || target.closest("[inert]")) return null;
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
      let steps = this.liveCount() - depth;
      const handler = steps > 0 ? this.topBackHandler() : undefined;
      if (handler) {
        handler();
        steps -= 1;
      }
      for (; steps > 0; steps -= 1) this.closeTop(undefined);
    }
    this.syncHistory();
  };

  private depthOf(state: unknown): number {
    const object = asObject(state);
    if (object["navKey"] !== this.key) return 0;
    const depth = object["navDepth"];
    return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
  }

  /** Brings the history to one entry per open page; waits while a traversal is under way. */
  private syncHistory(): void {
    if (!this.attached || this.traversing) return;
    const live = this.liveCount();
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

export function useNavigation(): Navigation {
  const context = use(NavigationContext);
  if (!context) throw new Error("useNavigation needs a NavigationRoot above it");
  return context.navigation;
}

/** The page this component is on. Outside a stack it counts as a top root page. */
export function usePage(): PageInfo {
  return use(PageContext);
}

/**
 * While `isActive`, the back action calls `onBack` instead of closing the page (an open sheet or
 * dialog closes first). Without a NavigationRoot above it, it does nothing.
 */
export function useBackHandler(isActive: boolean, onBack: () => void): void {
  const stack = use(NavigationContext)?.stack;
  const { depth } = usePage();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!stack || !isActive) return;
    return stack.addBackHandler(depth, () => latest.current());
  }, [stack, isActive, depth]);
}

/** The navigation stack: `children` is the root page; pushed pages are drawn over it. */
export function NavigationRoot({ children }: { children: ReactNode }) {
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
      <div className={styles.stack}>
        <PageFrame key="root" depth={0} isTop={topIndex === -1} isCovered={topIndex >= 0}>
          {children}
        </PageFrame>
        {entries.map((entry, index) => (
          <PageFrame
            key={entry.id}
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
    </NavigationContext>
  );
}

/** A page's depth counts only the pages that stay: one still sliding out below it does not count. */
function liveDepth(entries: readonly Entry[], index: number): number {
  return entries.slice(0, index + 1).filter((entry) => !entry.leaving).length;
}

interface PageFrameProps {
  depth: number;
  isTop: boolean;
  isCovered: boolean;
  isPushed?: boolean;
  isLeaving?: boolean;
  children: ReactNode;
}

function PageFrame({
  depth,
  isTop,
  isCovered,
  isPushed = false,
  isLeaving = false,
  children,
}: PageFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const info = useMemo(() => ({ isTop, depth }), [isTop, depth]);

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
      <PageContext value={info}>{children}</PageContext>
    </div>
  );
}
