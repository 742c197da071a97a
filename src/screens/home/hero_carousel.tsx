import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import type { KeyboardEvent } from "react";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from "embla-carousel";
import { smallestImage } from "../../models/media_item.ts";
import type { MediaItem } from "../../models/media_item.ts";
import { Icon, IconMovie } from "../../ui/icons.tsx";
import {
  INITIAL_PAGE,
  advancePage,
  itemIndexForPage,
  layoutOffset,
  pageProgress,
  ringStep,
  slideCountFor,
  slideForPage,
  slideLook,
  slideOffset,
  slideStyle,
  startSlidePercent,
  startStripTransform,
} from "./hero_carousel_state.ts";
import type { SlideLook } from "./hero_carousel_state.ts";
import { imageAddress } from "../../widgets/network_art.tsx";
import styles from "./hero_carousel.module.css";

// Slides this many pages or fewer from the centre are built; the others stay empty boxes.
const BUILT_RANGE = 2;

export interface HeroCarouselProps {
  items: readonly MediaItem[];
  onTap: (item: MediaItem) => void;
  /** While the titles are on their way the slider keeps its height, so nothing below moves. */
  isLoading?: boolean;
}

/**
 * The featured slider: an endless strip of tilted, blurred poster cards with the centred one
 * sharp, large and named, over a blurred copy of the centred title's picture. Only the centred
 * card reacts to a tap; the others are reached by swiping.
 */
export function HeroCarousel({ items, onTap, isLoading = false }: HeroCarouselProps) {
  // The centred page; it survives new titles, so a refresh does not jump back to the start.
  const [page, setPage] = useState(INITIAL_PAGE);
  const current = items[itemIndexForPage(page, items.length)];
  if (current === undefined) {
    return isLoading ? (
      <div className={styles.hero} aria-hidden="true" data-testid="hero-placeholder" />
    ) : null;
  }
  return (
    <section
      className={styles.hero}
      aria-roledescription="اسلایدر"
      aria-label={"عنوان\u200cهای ویژه"}
      data-testid="hero"
    >
      <Background item={current} />
      <Strip items={items} page={page} onPageChange={setPage} onTap={onTap} />
    </section>
  );
}

interface StripProps {
  items: readonly MediaItem[];
  page: number;
  onPageChange: (page: number) => void;
  onTap: (item: MediaItem) => void;
}

function applyLook(element: HTMLElement | null | undefined, look: SlideLook, movePercent = 0): void {
  if (!element) return;
  const style = slideStyle(look);
  element.style.transform =
    movePercent === 0 ? style.transform : `translateX(${movePercent}%) ${style.transform}`;
  element.style.filter = style.filter;
  element.style.opacity = style.opacity;
}

interface EngineLooks {
  /** The active slide, or null between two. */
  active: number | null;
  /** The slide nearest the centre. */
  nearest: number;
}

/** Each slide's look from its offset in the engine's strip. */
function applyEngineLooks(
  engine: EmblaCarouselType,
  tweens: readonly (HTMLElement | null)[],
  lastNearest: number,
): EngineLooks {
  const progress = engine.scrollProgress();
  const snaps = engine.scrollSnapList();
  const pageSize = pageProgress(snaps);
  let active: number | null = null;
  let nearest = lastNearest;
  let nearestDistance = Infinity;
  snaps.forEach((snap, slide) => {
    const d = slideOffset(progress, snap, pageSize);
    const look = slideLook(d);
    applyLook(tweens[slide], look);
    if (look.isActive) active = slide;
    if (Math.abs(d) < nearestDistance) {
      nearestDistance = Math.abs(d);
      nearest = slide;
    }
  });
  return { active, nearest };
}

/** The swiped strip; the embla engine behind it lives as long as this component. */
function Strip({ items, page, onPageChange, onTap }: StripProps) {
  const slideCount = slideCountFor(items.length);
  const [options] = useState<EmblaOptionsType>(() => ({
    loop: true,
    align: "center",
    // The tilt and shift lean the neighbours towards the centre when later pages lie to the
    // right, so the strip runs left to right whatever the reading direction.
    direction: "ltr",
    startIndex: slideForPage(page, slideCount),
  }));
  const tweens = useRef<(HTMLDivElement | null)[]>([]);
  // The engine's first placement of the slides and their looks replace the ones drawn before it,
  // in the same step, so no frame shows the strip half placed.
  const [plugins] = useState<EmblaPluginType[]>(() => [
    {
      name: "heroLooks",
      options: {},
      init: (engine) => void applyEngineLooks(engine, tweens.current, 0),
      destroy: () => undefined,
    },
  ]);
  const [viewportRef, embla] = useEmblaCarousel(options, plugins);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  // The engine's view of the strip, kept outside React so every frame can read and move it.
  const pageRef = useRef(page);
  const nearestRef = useRef(slideForPage(page, slideCount));
  const countRef = useRef(slideCount);
  const activeRef = useRef<number | null>(slideForPage(page, slideCount));
  const [activeSlide, setActiveSlide] = useState<number | null>(() => slideForPage(page, slideCount));
  const centre = slideForPage(page, slideCount);

  const reportPage = useEffectEvent((next: number) => onPageChange(next));

  // Before the engine has measured the strip, the start slide is centred and the others wait
  // one page aside around the loop, so the first frame already looks right.
  useLayoutEffect(() => {
    if (embla) return;
    const start = slideForPage(pageRef.current, slideCount);
    if (container.current) container.current.style.transform = startStripTransform(start);
    for (let slide = 0; slide < slideCount; slide++) {
      const look = slideLook(layoutOffset(slide, start, slideCount));
      applyLook(tweens.current[slide], look, startSlidePercent(slide, start, slideCount));
    }
  }, [embla, slideCount]);

  // The engine measures the strip when it starts: it starts after the first frame with the strip,
  // when the page's layout is already done, rather than forcing the layout of the whole newly
  // built page in the middle of building it.
  useEffect(() => {
    if (!viewport) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => viewportRef(viewport), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [viewport, viewportRef]);

  // A different number of slides: restart the strip on the slide of the same page.
  useLayoutEffect(() => {
    if (!embla || countRef.current === slideCount) return;
    countRef.current = slideCount;
    const start = slideForPage(pageRef.current, slideCount);
    nearestRef.current = start;
    embla.reInit({ startIndex: start });
  }, [embla, slideCount]);

  // Every frame of a scroll: each slide's look from its offset, the active slide, and the page.
  useEffect(() => {
    if (!embla) return;
    const update = () => {
      const count = embla.scrollSnapList().length;
      const { active, nearest } = applyEngineLooks(embla, tweens.current, nearestRef.current);
      if (active !== activeRef.current) {
        activeRef.current = active;
        setActiveSlide(active);
      }
      if (count === countRef.current && nearest !== nearestRef.current) {
        pageRef.current = advancePage(pageRef.current, nearestRef.current, nearest, count);
        nearestRef.current = nearest;
        reportPage(pageRef.current);
      }
    };
    update();
    embla.on("scroll", update);
    embla.on("reInit", update);
    embla.on("resize", update);
    return () => {
      embla.off("scroll", update);
      embla.off("reInit", update);
      embla.off("resize", update);
    };
  }, [embla]);

  // Keyboard focus follows the centred card, so it never stays on a card that is now hidden.
  useEffect(() => {
    const root = embla?.rootNode();
    if (!root || !root.contains(document.activeElement)) return;
    root.querySelector<HTMLElement>('[data-active="true"]')?.focus({ preventScroll: true });
  }, [embla, activeSlide]);

  // Arrow keys move like a swipe: the next title waits on the right.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!embla) return;
    if (event.key === "ArrowRight") embla.scrollNext();
    else if (event.key === "ArrowLeft") embla.scrollPrev();
    else return;
    event.preventDefault();
  };

  const slides = [];
  for (let slide = 0; slide < slideCount; slide++) {
    const item = items[slide % items.length];
    const isBuilt = Math.abs(ringStep(centre, slide, slideCount)) <= BUILT_RANGE;
    slides.push(
      <div key={slide} className={styles.slide} data-testid="hero-slide">
        <div
          className={styles.tween}
          ref={(element) => {
            tweens.current[slide] = element;
          }}
        >
          {isBuilt && item !== undefined && (
            <MovieCard item={item} isActive={activeSlide === slide} onTap={onTap} />
          )}
        </div>
      </div>,
    );
  }

  return (
    <div className={styles.viewport} ref={setViewport} dir="ltr" onKeyDown={onKeyDown}>
      <div className={styles.container} ref={container}>
        {slides}
      </div>
    </div>
  );
}

interface MovieCardProps {
  item: MediaItem;
  isActive: boolean;
  onTap: (item: MediaItem) => void;
}

function MovieCard({ item, isActive, onTap }: MovieCardProps) {
  const url = imageAddress(item.posterUrl !== "" ? item.posterUrl : item.backdropUrl);
  const name = item.englishTitle !== "" ? item.englishTitle : item.title;
  const showsTitle = item.englishTitle !== "" && item.title !== "" && item.englishTitle !== item.title;
  const open = () => {
    if (isActive) onTap(item);
  };
  return (
    <div
      className={styles.column}
      data-active={isActive}
      data-testid="hero-card"
      role={isActive ? "button" : undefined}
      // Side cards stay focusable by script (not by Tab), so a focused card that moves aside
      // keeps the focus until it passes to the new centred card.
      tabIndex={isActive ? 0 : -1}
      aria-label={isActive ? `جزئیات ${name || "عنوان"}` : undefined}
      aria-hidden={isActive ? undefined : true}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        open();
      }}
    >
      <div className={styles.box}>
        <SlidePicture key={url} url={url} isActive={isActive} />
        {isActive && <div className={styles.shade} />}
      </div>
      <div className={styles.nameBlock}>
        <div className={styles.nameInner}>
          <span className={styles.name} dir="auto" data-testid="hero-name">
            {name}
          </span>
          {showsTitle && (
            <span className={styles.title} dir="auto" data-testid="hero-title">
              {item.title}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

function SlidePicture({ url, isActive }: { url: string; isActive: boolean }) {
  const [hasFailed, setFailed] = useState(false);
  if (url === "" || hasFailed) {
    return (
      <div className={styles.brokenPicture} data-testid="hero-broken-picture">
        <Icon icon={IconMovie} size={50} />
      </div>
    );
  }
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      decoding="async"
      // The centred poster is the home's largest picture.
      fetchPriority={isActive ? "high" : "auto"}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The centred title's picture behind the strip. Blurred this much, a copy a few dozen pixels wide
 * looks the same as the full picture, so the smallest copy the catalogue offers is drawn; one
 * that fails gives way to the picture itself.
 */
function Background({ item }: { item: MediaItem }) {
  const url = imageAddress(item.displayImage);
  const copies = url === "" ? [] : item.imageCopies.filter((copy) => imageAddress(copy.url) !== "");
  const copy = imageAddress(smallestImage(url, copies));
  return (
    <div className={styles.background} aria-hidden="true" data-testid="hero-backdrop" data-url={url}>
      {url !== "" && <BackgroundPicture key={url} url={url} copy={copy} />}
    </div>
  );
}

function BackgroundPicture({ url, copy }: { url: string; copy: string }) {
  const [failed, setFailed] = useState<readonly string[]>([]);
  const src = [copy, url].find((address) => !failed.includes(address));
  if (src === undefined) return null;
  return (
    <img
      key={src}
      className={styles.backgroundPicture}
      src={src}
      alt=""
      decoding="async"
      fetchPriority="high"
      onError={() => setFailed((list) => [...list, src])}
    />
  );
}
