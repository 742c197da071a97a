import { afterEach } from "vitest";
import { act, type ReactNode } from "react";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { ApiException } from "../services/api_exception.ts";
import { NavigationRoot } from "../ui/navigation.tsx";
import { deferred, type Deferred } from "./deferred.ts";
import { mount, settle, waitFor, type Mounted } from "./mount.tsx";
import { withServices, type FakeServices } from "./services.tsx";

// Helpers for the component tests of the screens that list titles in the poster grid.

/** The failure text the scripted requests fail with. */
export const SERVER_FAILURE = "خطای سرور (500)";

/** `count` titles of one type with ids from `from` on. */
export function titles(type: MediaType, from: number, count: number): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) => new MediaItem({ id: from + i, type, title: `${type} ${from + i}` }),
  );
}

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * A screen as the app shows it: on the navigation stack, right to left, under faked services. It
 * replaces the screen mounted before, and goes after the test.
 */
export async function mountListScreen(screen: ReactNode, fakes: FakeServices): Promise<void> {
  await mounted?.unmount();
  mounted = await mount(
    <div dir="rtl" style={{ height: 780 }}>
      <NavigationRoot>{withServices(screen, fakes)}</NavigationRoot>
    </div>,
  );
}

/** Requests a test answers one at a time: each is recorded with what it asked and waits for its answer. */
export function scriptedRequests<A>() {
  const calls: { asked: A; answer: Deferred<MediaItem[]> }[] = [];
  const request = (asked: A): Promise<MediaItem[]> => {
    const answer = deferred<MediaItem[]>();
    calls.push({ asked, answer });
    return answer.promise;
  };
  /** Waits for request `index` (from 0), answers it with titles or a server failure, and lets it land. */
  const answer = async (index: number, items: MediaItem[] | "fail"): Promise<void> => {
    await waitFor(() => calls.length > index, `request ${index + 1}`);
    const call = calls[index]!;
    if (items === "fail") call.answer.reject(new ApiException(SERVER_FAILURE, 500));
    else call.answer.resolve(items);
    await settle();
  };
  return { calls, request, answer };
}

export const byTestId = (id: string): HTMLElement | null =>
  document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

export const cardCount = (): number => document.querySelectorAll('[data-testid="media-card"]').length;

export const cardNames = (): string[] =>
  [...document.querySelectorAll('[data-testid="card-name"]')].map((name) => name.textContent ?? "");

export function waitForCards(what = "the titles"): Promise<void> {
  return waitFor(() => cardCount() > 0, what);
}

/** The element the poster grid scrolls in. */
function gridScroller(): HTMLElement {
  let element = byTestId("title-grid");
  const scrolls = (candidate: HTMLElement) =>
    ["auto", "scroll"].includes(getComputedStyle(candidate).overflowY);
  while (element && !scrolls(element)) element = element.parentElement;
  if (!element) throw new Error("No scrolling grid");
  return element;
}

/** Two frames: the browser reports a scroll position change in the frame after it. */
function frames(): Promise<void> {
  return act(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Scrolls the grid to its end, as a user does: the browser reports the scroll. */
export async function scrollGridToEnd(): Promise<void> {
  const scroller = gridScroller();
  scroller.scrollTop = scroller.scrollHeight;
  await frames();
}

/** Back to the top, so that the next scroll to the end is a new arrival there. */
export async function scrollGridToTop(): Promise<void> {
  gridScroller().scrollTop = 0;
  await frames();
}

function pointer(target: Element, type: string, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      buttons: type === "pointerup" ? 0 : 1,
      clientX: 100,
      clientY: y,
    }),
  );
}

/** A mouse pull down from the top of the grid, far enough to refresh. */
export async function pullGrid(): Promise<void> {
  const scroller = gridScroller();
  await act(async () => {
    scroller.scrollTop = 0;
    pointer(scroller, "pointerdown", 100);
    for (let step = 1; step <= 10; step += 1) pointer(scroller, "pointermove", 100 + step * 24);
    pointer(scroller, "pointerup", 340);
  });
}

/** Whether the pull-to-refresh spinner is showing (it stays while the refresh runs). */
export function isPullSpinning(): boolean {
  return document.querySelector('[aria-hidden="false"] [role="progressbar"]') !== null;
}

/** The thin bar the screen shows over its list (not a spinner inside it). */
export const screenProgressBar = (screenTestId: string): Element | null =>
  document.querySelector(`[data-testid="${screenTestId}"] > [role="progressbar"]`);
