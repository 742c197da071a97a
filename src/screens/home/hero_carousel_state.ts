// The hero carousel's arithmetic, kept free of the DOM: which title a page shows, how many
// slides the looping strip needs, and the look of every slide at a given scroll offset.

/** The page centred at start; pages run on without end on both sides of it. */
export const INITIAL_PAGE = 1000;

/** Each page is this share of the carousel's width, so both neighbours peek in. */
const VIEWPORT_FRACTION = 0.62;

/** A slide closer than this many pages to the centre is the active one. */
const ACTIVE_THRESHOLD = 0.2;

// The looping strip needs a few slides on each side of the centre to never show a gap, even
// with one title; fewer titles are repeated until there are at least this many slides.
const MIN_SLIDES = 6;

/** Mathematical modulo: always 0 to n−1 for n > 0, also for negative pages. */
function mod(value: number, n: number): number {
  const rest = value % n;
  // "+ 0" turns a negative zero into zero.
  return rest < 0 ? rest + n : rest + 0;
}

/** The index into the titles shown on page `page`; 0 for no titles. */
export function itemIndexForPage(page: number, itemCount: number): number {
  if (itemCount <= 0) return 0;
  return mod(page, itemCount);
}

/** The title centred at start: items[1000 mod n]. */
export function initialItemIndex(itemCount: number): number {
  return itemIndexForPage(INITIAL_PAGE, itemCount);
}

/**
 * Slides in the looping strip: a whole number of copies of the titles, so slide j always shows
 * items[j mod n] and a page maps to slide (page mod slides) with the same title.
 */
export function slideCountFor(itemCount: number): number {
  if (itemCount <= 0) return 0;
  return itemCount * Math.ceil(MIN_SLIDES / itemCount);
}

/** The slide that shows page `page`. */
export function slideForPage(page: number, slideCount: number): number {
  return slideCount <= 0 ? 0 : mod(page, slideCount);
}

/** The shortest signed step from slide `from` to slide `to` around a ring of `slideCount`. */
export function ringStep(from: number, to: number, slideCount: number): number {
  if (slideCount <= 0) return 0;
  const step = mod(to - from, slideCount);
  return step > slideCount / 2 ? step - slideCount : step;
}

/** The page after the centre moved from slide `from` to slide `to` (the short way round). */
export function advancePage(page: number, from: number, to: number, slideCount: number): number {
  return page + ringStep(from, to, slideCount);
}

/** `value` brought into [−n/2, n/2) by whole turns of n. */
function wrapSigned(value: number, n: number): number {
  return mod(value + n / 2, n) - n / 2;
}

/**
 * The scroll progress of one page: the engine reports progress as 0 to 1 over one turn of the
 * loop, and its snap points are a page apart.
 */
export function pageProgress(snaps: readonly number[]): number {
  const first = snaps[0];
  const last = snaps[snaps.length - 1];
  if (first === undefined || last === undefined || snaps.length < 2) return 0;
  return Math.abs(last - first) / (snaps.length - 1);
}

/**
 * The offset d of a slide from the centre, in pages: the strip's fractional page minus the
 * slide's page, taken the short way around the loop. `progress` and `snapProgress` are the
 * engine's scroll progress of the strip and of the slide's snap point.
 */
export function slideOffset(progress: number, snapProgress: number, pageSize: number): number {
  if (!(pageSize > 0) || !Number.isFinite(progress) || !Number.isFinite(snapProgress)) return 0;
  return wrapSigned(progress - snapProgress, 1) / pageSize;
}

/**
 * The offset before the strip has been measured: the start slide is centred and every other
 * slide sits one page away on its side (later pages have a negative offset, as they will once
 * the strip scrolls).
 */
export function layoutOffset(slide: number, startSlide: number, slideCount: number): number {
  const step = ringStep(startSlide, slide, slideCount);
  return step === 0 ? 0 : -Math.sign(step);
}

/**
 * Before the engine has measured the strip: the CSS move of the strip that centres the start
 * slide where the engine will put it. The engine works in whole pixels (the slide's width and its
 * offset are rounded), so this rounds the same way: the centred card's text is then drawn on the
 * same sub-pixel grid before and after the engine starts.
 */
export function startStripTransform(startSlide: number): string {
  const slide = round(VIEWPORT_FRACTION * 100);
  const offset = round(startSlide * VIEWPORT_FRACTION * 100);
  return `translateX(calc((100% - round(${slide}%, 1px)) / 2 - round(${offset}%, 1px)))`;
}

/**
 * Before the engine has measured the strip: the move of a slide, in % of its own width, that puts
 * it on its side of the start slide around the loop (slide 5 of 6 left of slide 0); none for the
 * slides that already are.
 */
export function startSlidePercent(slide: number, startSlide: number, slideCount: number): number {
  const step = ringStep(startSlide, slide, slideCount);
  return (step - (slide - startSlide)) * 100 + 0;
}

export interface SlideLook {
  scale: number;
  /** Radians, clockwise on screen. */
  angle: number;
  /** Gaussian blur sigma in px. */
  blur: number;
  opacity: number;
  /** Horizontal move in screen px. */
  shift: number;
  isActive: boolean;
}

const MAX_OFFSET = 10_000;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The look of a slide `d` pages from the centre. */
export function slideLook(d: number): SlideLook {
  // Far beyond the loop every value but the shift is clamped; keep the shift finite too.
  const offset = Number.isNaN(d) ? 0 : clamp(d, -MAX_OFFSET, MAX_OFFSET);
  const a = Math.abs(offset);
  return {
    scale: clamp(1 - 0.22 * a, 0.68, 1),
    angle: clamp(0.12 * offset, -0.18, 0.18),
    blur: clamp(3.5 * a, 0, 5),
    opacity: clamp(1 - 0.38 * a, 0.35, 1),
    shift: 25 * offset,
    isActive: a < ACTIVE_THRESHOLD,
  };
}

/** The CSS of a look: shift, then rotation and scale about the centre, then blur and opacity. */
export function slideStyle(look: SlideLook): { transform: string; filter: string; opacity: string } {
  return {
    transform: `translateX(${round(look.shift)}px) rotate(${round(look.angle)}rad) scale(${round(look.scale)})`,
    filter: look.blur > 0 ? `blur(${round(look.blur)}px)` : "none",
    opacity: String(round(look.opacity)),
  };
}

// Four decimals are far below a pixel and keep the style strings short.
function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
