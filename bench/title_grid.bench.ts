// A paged title list grown to 3,000 titles, in headless Chromium at 360 × 780: the app built from
// the current sources with the demo service, its movie catalogue answered with
// invented titles 30 a page for 100 pages. Figures: DOM nodes at 30 titles and at 3,000, the cards
// drawn when one more page arrives (counted through React's developer-tools hook), and the frame
// intervals of a scripted fling from the top of the list to its end.
import { chromium } from "playwright";
import type { Page } from "playwright";
import { startDemoServer } from "../demo/server.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { buildApp } from "./harness.ts";
import { median, percentile } from "./stats.ts";

const PAGES = 100;
const PER_PAGE = 30;
const FLING_PX_PER_FRAME = 220;
/** The page whose arrival is measured: how many cards are drawn when it is appended. */
const MEASURED_PAGE = 50;

function moviePage(page: number): unknown {
  if (page > PAGES) return { data: [] };
  const items = Array.from({ length: PER_PAGE }, (_, i) => {
    const id = 100_000 + (page - 1) * PER_PAGE + i;
    return {
      id,
      type: "movie",
      title_fa: `فیلم آزمایشی ${id}`,
      title_en: `Bench Title ${id}`,
      year: String(1990 + (id % 35)),
      rating: `${5 + (id % 50) / 10}`,
      runtime: `${90 + (id % 60)} دقیقه`,
      poster: "",
    };
  });
  return { data: items };
}

// In-page scripts go as text: the TypeScript runner adds helpers to compiled functions that the
// page does not have.

/**
 * A stand-in for the developer tools, installed before React loads: after every commit it counts
 * the poster cards whose component rendered in it (React marks those fibers with PerformedWork).
 */
const RENDER_COUNTER = `(() => {
  const counter = { cards: 0, commits: 0 };
  const seen = new WeakMap();
  const walk = (fiber) => {
    for (let node = fiber; node; node = node.sibling) {
      const element = node.stateNode;
      if (element && element.nodeType === 1 && element.getAttribute("data-testid") === "media-card") {
        // A subtree that bailed out keeps its fibers (and their old flags); a card drawn in this
        // commit sits in the other of its two fibers, or in a new one.
        const card = node.return;
        if (card && seen.get(element) !== card && (card.flags & 1) === 1) counter.cards += 1;
        if (card) seen.set(element, card);
      }
      if (node.child) walk(node.child);
    }
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { counter.commits += 1; walk(root.current); },
  };
  globalThis.__benchRenders = counter;
})()`;

const SCROLLER = `(() => {
  let element = document.querySelector('[data-page-depth]:not([inert]) [data-testid="title-grid"]');
  while (element && !(element.scrollHeight > element.clientHeight && getComputedStyle(element).overflowY !== "visible")) {
    element = element.parentElement;
  }
  return element;
})()`;

const domNodes = (page: Page) =>
  page.evaluate<number>(`document.querySelectorAll('[data-page-depth]:not([inert]) *').length`);
const cardCount = (page: Page) =>
  page.evaluate<number>(
    `document.querySelectorAll('[data-page-depth]:not([inert]) [data-testid="media-card"]').length`,
  );
const renders = (page: Page) => page.evaluate<number>(`globalThis.__benchRenders.cards`);
const scrollToEnd = (page: Page) =>
  page.evaluate(`(() => { const s = ${SCROLLER}; s.scrollTop = s.scrollHeight; })()`);

/** Scrolls the list from its top to its end, FLING_PX_PER_FRAME a frame, and gives the frame intervals. */
const FLING = `new Promise((done) => {
  const scroller = ${SCROLLER};
  scroller.scrollTop = 0;
  const times = [];
  const tick = (time) => {
    times.push(time);
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      done(times.slice(1).map((t, i) => t - times[i]));
      return;
    }
    scroller.scrollTop = Math.min(end, scroller.scrollTop + ${FLING_PX_PER_FRAME});
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

export default async function titleGrid(): Promise<void> {
  const app = await buildApp("title-grid");
  const demo = await startDemoServer({ port: 0, distDir: app.outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      isMobile: true,
      locale: "fa-IR",
    });
    const page = await context.newPage();
    await page.addInitScript(RENDER_COUNTER);
    const asked: number[] = [];
    let release: (() => void) | null = null;
    await page.route(/\/wp-json\/niloflick\/v1\/movies\?page=\d+&per_page=30$/, async (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get("page"));
      asked.push(number);
      // The measured page waits until the list has settled with its request out.
      if (number === MEASURED_PAGE) await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ json: moviePage(number) });
    });
    await page.goto(demo.url);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="splash"]')?.getAttribute("data-hidden") === "true",
      undefined,
      { timeout: 20_000 },
    );
    await page.getByTestId("home-shortcuts").getByRole("button", { name: "فیلم\u200cها" }).click();
    while (!asked.includes(1)) await page.waitForTimeout(10);
    await page.waitForTimeout(500);
    const nodesAt30 = await domNodes(page);
    const cardsAt30 = await cardCount(page);

    // Page on to the end, one page at a time. The arrival of one page is held until the list has
    // settled, then released: the cards drawn from then on are the append's.
    let appendRenders = Number.NaN;
    let appendCardsBefore = 0;
    let appendCardsAfter = 0;
    for (let next = 2; next <= PAGES + 1; next++) {
      // A scroll while the page before is still on its way asks for nothing: scroll again.
      while (!asked.includes(next)) {
        await scrollToEnd(page);
        await page.waitForTimeout(20);
      }
      if (next === MEASURED_PAGE) {
        await page.waitForTimeout(300);
        const before = await renders(page);
        appendCardsBefore = await cardCount(page);
        while (release === null) await page.waitForTimeout(10);
        (release as () => void)();
        await page.waitForTimeout(300);
        appendRenders = (await renders(page)) - before;
        appendCardsAfter = await cardCount(page);
      }
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(300);
    const nodesAt3000 = await domNodes(page);

    const intervals = await page.evaluate<number[]>(FLING);
    const flingFrames = intervals.length;

    console.log(`titles asked: ${asked.length} pages (${Math.min(asked.length, PAGES) * PER_PAGE} titles)`);
    console.log(
      `DOM nodes: ${nodesAt30} with 30 titles (${cardsAt30} cards built), ${nodesAt3000} with 3,000: ${(nodesAt3000 / nodesAt30).toFixed(2)}x`,
    );
    console.log(
      `appending page ${MEASURED_PAGE}: ${appendRenders} cards drawn; ${appendCardsBefore} cards built before it, ${appendCardsAfter} after`,
    );
    console.log(
      `fling through 3,000 titles: median frame ${median(intervals).toFixed(2)} ms, ` +
        `95th percentile ${percentile(intervals, 0.95).toFixed(2)} ms over ${flingFrames} frames at 360 × 780`,
    );
  } finally {
    await browser.close();
    await demo.close();
    await app.remove();
  }
}
