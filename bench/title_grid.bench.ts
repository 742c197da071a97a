// A paged title list grown to 3,000 titles, in headless Chromium at 360 × 780: the app built from
// the current sources with the demo service, its movie catalogue answered with invented titles 30 a
// page for 100 pages, each with a poster the demo draws (its own address, so every card fetches and
// decodes a picture of its own). Figures: DOM nodes at 30 titles and at 3,000, the cards drawn when
// one more page arrives (counted through React's developer-tools hook), and the frames of a wheel
// fling from the top of the list to its end with the CPU four times slower, as the compositor's
// trace reports them. Runs alone with `npm run bench -- title_grid`.
import { chromium } from "playwright";
import type { CDPSession, Page } from "playwright";
import { loadCatalogue } from "../demo/catalogue_data.ts";
import { artSizes } from "../demo/art.ts";
import { chromiumPath } from "../scripts/chromium_path.ts";
import { CPU_SLOWDOWN, PHONE, frameLine, traceFrames, waitForHome, withServedApp } from "./harness.ts";

const PAGES = 100;
const PER_PAGE = 30;
// About as fast as a thumb flings a long list: the whole list in some fifteen seconds.
const FLING_PX_PER_S = 12_000;
/** The page whose arrival is measured: how many cards are drawn when it is appended. */
const MEASURED_PAGE = 50;

/** A demo poster in its sized copies, as the catalogue lists them, under an address of this title's own. */
function poster(origin: string, pictureIds: readonly number[], id: number): unknown {
  const picture = `${origin}/media/posters/movie-${pictureIds[id % pictureIds.length]}.webp`;
  const copy = (size: "medium" | "large", url: string) => ({
    [size]: url,
    [`${size}-width`]: artSizes.poster[size].width,
    [`${size}-height`]: artSizes.poster[size].height,
  });
  return {
    sizes: {
      ...copy("medium", `${picture}?size=medium&title=${id}`),
      ...copy("large", `${picture}?title=${id}`),
    },
  };
}

function moviePage(page: number, origin: string, pictureIds: readonly number[]): unknown {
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
      poster: poster(origin, pictureIds, id),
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

const scrollerBox = (page: Page) =>
  page.evaluate<{ x: number; y: number; end: number }>(`(() => {
    const s = ${SCROLLER};
    s.scrollTop = 0;
    const box = s.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, end: s.scrollHeight - s.clientHeight };
  })()`);
const scrollTop = (page: Page) => page.evaluate<number>(`${SCROLLER}.scrollTop`);

/**
 * Flings the list from its top to its end at FLING_PX_PER_S with the wheel, as the browser
 * synthesises it frame by frame (its synthesised touch drags do not move this list).
 */
async function fling(cdp: CDPSession, box: { x: number; y: number; end: number }): Promise<void> {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: box.x,
    y: box.y,
    yDistance: -box.end,
    speed: FLING_PX_PER_S,
    gestureSourceType: "mouse",
  });
}

export default async function titleGrid(): Promise<void> {
  const pictureIds = loadCatalogue()
    .movies.filter((title) => title.poster !== null)
    .map((title) => title.id);
  await withServedApp("title-grid", async (demo) => {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      await page.addInitScript(RENDER_COUNTER);
      const asked: number[] = [];
      let release: (() => void) | null = null;
      await page.route(/\/wp-json\/niloflick\/v1\/movies\?page=\d+&per_page=30$/, async (route) => {
        const number = Number(new URL(route.request().url()).searchParams.get("page"));
        asked.push(number);
        // The measured page waits until the list has settled with its request out.
        if (number === MEASURED_PAGE) await new Promise<void>((resolve) => (release = resolve));
        await route.fulfill({ json: moviePage(number, demo.url, pictureIds) });
      });
      let posters = 0;
      page.on("response", (response) => {
        if (response.url().includes("/media/posters/") && response.ok()) posters += 1;
      });
      await page.goto(demo.url);
      await waitForHome(page);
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

      // Back to the top, where the posters are in, then the fling; pictures met on the way are
      // fetched and decoded during it.
      const box = await scrollerBox(page);
      await page.waitForTimeout(1500);
      const postersBefore = posters;
      const frames = await traceFrames(page, "title-grid-fling", (cdp) => fling(cdp, box));
      const reached = await scrollTop(page);

      console.log(`titles asked: ${asked.length} pages (${Math.min(asked.length, PAGES) * PER_PAGE} titles)`);
      console.log(
        `DOM nodes: ${nodesAt30} with 30 titles (${cardsAt30} cards built), ${nodesAt3000} with 3,000: ${(nodesAt3000 / nodesAt30).toFixed(2)}x`,
      );
      console.log(
        `appending page ${MEASURED_PAGE}: ${appendRenders} cards drawn; ${appendCardsBefore} cards built before it, ${appendCardsAfter} after`,
      );
      console.log(
        `fling: ${box.end} px at ${FLING_PX_PER_S} px/s by wheel, reached ${Math.round(reached)} px; ` +
          `${posters - postersBefore} posters fetched during it`,
      );
      console.log(`fling through 3,000 titles at ${CPU_SLOWDOWN}x CPU, 360 × 780: ${frameLine(frames)}`);
    } finally {
      await browser.close();
    }
  });
}
