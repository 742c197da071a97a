/*
 * Draws a title's links as a tree of collapsible groups, with what differs between pages passed in
 * as `view`. `LinkPage` has the item sorted into content: a movie gives language groups that hold
 * the tiles directly, a series nests season, type and quality groups above them. Each
 * `Collapsible` keeps its own open state and calls its child function only once it has been
 * opened, so closed branches cost nothing at first. Groups on the way to a marked row start open,
 * and a tile's tap goes back to the page through `view.onRow`.
 */
import { useCallback, useId, useState, type CSSProperties, type ReactNode } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import type {
  LinkGroupData,
  LinkQualityData,
  LinkSeasonData,
  LinkTypeData,
} from "../../playback/link_groups.ts";
import {
  Icon,
  IconArrowBack,
  IconChevronLeft,
  IconHd,
  IconKeyboardArrowDown,
  type IconComponent,
} from "../../ui/icons.tsx";
import { NetworkArt } from "../../widgets/network_art.tsx";
import { episodesBadge, linkPageContent, SEASON_PREFIX } from "./links_state.ts";
import type { LinkPageKind, LinkRow } from "./links_state.ts";
import styles from "./link_views.module.css";

/** What one page draws differently: its description, its marks and what a row's tap does. */
export interface LinkViewKind<Row extends LinkRow> {
  /**
   * Supplies the texts and the `kind` that names the screen's test id, and tells `linkPageContent`
   * how to sort the item's links.
   */
  readonly page: LinkPageKind<Row>;
  /** The header's small badge and every row's round icon. */
  readonly rowIcon: IconComponent;
  /** The mark of a language type group of a series. */
  readonly typeIcon: IconComponent;
  readonly emptyIcon: IconComponent;
  /**
   * Gets the whole row, not just its link, so the page decides what a tap means.
   */
  onRow(row: Row): void;
  /** How far a row was watched (0 to 1), drawn as a thin bar; null for none. */
  progress?(row: Row): number | null;
  /** The row the page was opened for (the one an address names): its groups start open. */
  isMarked?(row: Row): boolean;
}

/** Whether a group holding `rows` holds the marked row. */
function holdsMarked<Row extends LinkRow>(view: LinkViewKind<Row>, rows: readonly Row[]): boolean {
  // Without an `isMarked` in the view this is false at once and no rows are scanned. An empty
  // group is never marked.
  return view.isMarked !== undefined && rows.some((row) => view.isMarked?.(row) === true);
}

/** A whole link page: header, heading and hint, then the groups or the empty view. */
export function LinkPage<Row extends LinkRow>({
  item,
  view,
  onBack,
}: {
  item: MediaItem;
  view: LinkViewKind<Row>;
  onBack: () => void;
}) {
  // Worked out on each render; the groups keep their open state through their keys, not through
  // the identity of this data.
  const content = linkPageContent(item, view.page);
  let body: ReactNode;
  // One case per kind of content, each setting `body`. The labels and season values used as keys
  // need to be unique among their siblings, or React would mix up the groups' open states.
  switch (content.kind) {
    case "empty":
      body = <EmptyLinks view={view} />;
      break;
    case "movie":
      body = content.groups.map((group) => <LanguageGroup key={group.label} group={group} view={view} />);
      break;
    case "series":
      body = content.seasons.map((season) => <SeasonGroup key={season.season} season={season} view={view} />);
      break;
  }
  return (
    <div className={styles.page} dir="rtl" data-testid={`${view.page.kind}-screen`}>
      <LinkHero item={item} view={view} onBack={onBack} />
      <h1 className={styles.heading}>{view.page.heading}</h1>
      <p className={styles.hint}>{view.page.hint}</p>
      <div className={styles.groups}>{body}</div>
    </div>
  );
}

function LinkHero<Row extends LinkRow>({
  item,
  view,
  onBack,
}: {
  item: MediaItem;
  view: LinkViewKind<Row>;
  onBack: () => void;
}) {
  // The backdrop is preferred and the poster takes its place when the backdrop address is empty.
  // The heading appears here as a small label as well as in the page's `h1`.
  return (
    <header className={styles.hero}>
      <NetworkArt url={item.backdropUrl !== "" ? item.backdropUrl : item.posterUrl} fit="cover" />
      <div className={styles.heroShade} aria-hidden="true" />
      <button type="button" className={styles.back} aria-label="بازگشت" onClick={onBack}>
        <Icon icon={IconArrowBack} size={20} />
      </button>
      <div className={styles.heroText}>
        <span className={styles.heroBadge} aria-hidden="true">
          <Icon icon={view.rowIcon} size={16} />
        </span>
        <span className={styles.heroTexts}>
          <span className={styles.heroLabel}>{view.page.heading}</span>
          <span className={styles.heroTitle} data-testid="links-title">
            {item.title}
          </span>
        </span>
      </div>
    </header>
  );
}

/**
 * Takes the place of the groups only; the header, heading and hint stay above it.
 */
function EmptyLinks<Row extends LinkRow>({ view }: { view: LinkViewKind<Row> }) {
  return (
    <div className={styles.empty} data-testid="links-empty">
      <Icon icon={view.emptyIcon} size={46} />
      <p>{view.page.emptyText}</p>
    </div>
  );
}

/**
 * Picks three things in `Collapsible`: the class from the stylesheet, the duration and the test
 * id, such as `links-season`. A new level therefore needs a class of the same name.
 */
type Level = "group" | "season" | "type" | "quality";

/**
 * Typed as a full record, so a level added above without a duration here does not compile.
 */
const durations: Record<Level, string> = {
  group: "var(--duration-links-group)",
  season: "var(--duration-links-season)",
  type: "var(--duration-links-type)",
  quality: "var(--duration-links-quality)",
};

/**
 * A header that opens and closes its body, collapsed at first. The body is made on the first
 * opening and kept, so closing can animate; closed, it is inert.
 */
function Collapsible({
  level,
  title,
  leading,
  badge,
  startsOpen = false,
  children,
}: {
  level: Level;
  title: ReactNode;
  leading?: ReactNode;
  badge?: string;
  /**
   * Read only when the group mounts. A row that becomes marked later does not open a group that is
   * already on the page.
   */
  startsOpen?: boolean;
  /**
   * A function rather than ready elements, so that a closed group does not even create its rows.
   */
  children: () => ReactNode;
}) {
  const [isExpanded, setExpanded] = useState(startsOpen);
  // Goes from false to true and never back, which is what keeps the body in place while it closes.
  // A group that starts open has its body from the first render.
  const [wasOpened, setWasOpened] = useState(startsOpen);
  const bodyId = useId();
  // The cast is needed because React's style type does not know custom properties.
  const style = { "--body-duration": durations[level] } as CSSProperties;
  return (
    <section className={`${styles.group} ${styles[level]}`} style={style} data-testid={`links-${level}`}>
      <button
        type="button"
        className={styles.groupHeader}
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={() => {
          // Both updates land in one render, so on the first opening the content is already there
          // when the body expands. On later clicks this one changes nothing.
          setWasOpened(true);
          setExpanded((open) => !open);
        }}
      >
        {leading}
        <span className={styles.groupTitle}>{title}</span>
        {badge !== undefined && <span className={styles.badge}>{badge}</span>}
        <Icon icon={IconKeyboardArrowDown} size={24} className={styles.arrow} />
      </button>
      <div id={bodyId} className={styles.body} data-expanded={isExpanded} inert={!isExpanded}>
        <div className={styles.bodyInner}>
          <div className={styles.bodyContent}>{wasOpened && children()}</div>
        </div>
      </div>
    </section>
  );
}

/**
 * The innermost level for a movie: its items are tiles, and the badge counts them. Tiles are keyed
 * by position and hold no state of their own.
 */
function LanguageGroup<Row extends LinkRow>({
  group,
  view,
}: {
  group: LinkGroupData<Row>;
  view: LinkViewKind<Row>;
}) {
  return (
    <Collapsible
      level="group"
      title={group.label}
      badge={String(group.items.length)}
      startsOpen={holdsMarked(view, group.items)}
    >
      {() => group.items.map((row, index) => <LinkTile key={index} row={row} view={view} />)}
    </Collapsible>
  );
}

function SeasonGroup<Row extends LinkRow>({
  season,
  view,
}: {
  season: LinkSeasonData<Row>;
  view: LinkViewKind<Row>;
}) {
  // The badge counts language types, not episodes: a season with 2 types of 3 qualities and 10
  // episodes each shows 2. The search for the marked row still goes through all 60 rows. Because
  // each level below repeats it on its own share, the whole path to the row is open in the first
  // render.
  return (
    <Collapsible
      level="season"
      title={SEASON_PREFIX + season.season}
      badge={String(season.types.length)}
      startsOpen={holdsMarked(
        view,
        season.types.flatMap((type) => type.qualities.flatMap((quality) => quality.items)),
      )}
    >
      {() => season.types.map((type) => <TypeGroup key={type.label} type={type} view={view} />)}
    </Collapsible>
  );
}

function TypeGroup<Row extends LinkRow>({
  type,
  view,
}: {
  type: LinkTypeData<Row>;
  view: LinkViewKind<Row>;
}) {
  // The number of qualities is shown only where the page asks for it; an undefined badge draws no
  // element at all.
  return (
    <Collapsible
      level="type"
      title={type.label}
      leading={<Icon icon={view.typeIcon} size={20} className={styles.leading} />}
      badge={view.page.showsTypeBadge ? String(type.qualities.length) : undefined}
      startsOpen={holdsMarked(
        view,
        type.qualities.flatMap((quality) => quality.items),
      )}
    >
      {() =>
        type.qualities.map((quality) => <QualityGroup key={quality.quality} quality={quality} view={view} />)
      }
    </Collapsible>
  );
}

function QualityGroup<Row extends LinkRow>({
  quality,
  view,
}: {
  quality: LinkQualityData<Row>;
  view: LinkViewKind<Row>;
}) {
  // The last level above a series' tiles; its count goes through `episodesBadge` instead of being
  // shown as a bare number.
  return (
    <Collapsible
      level="quality"
      // Isolated left to right, so "1080p x265" never reorders inside the Persian line.
      title={<bdi dir="ltr">{quality.quality}</bdi>}
      leading={<Icon icon={IconHd} size={20} className={styles.leading} />}
      badge={episodesBadge(quality.items.length)}
      startsOpen={holdsMarked(view, quality.items)}
    >
      {() => quality.items.map((row, index) => <LinkTile key={index} row={row} view={view} />)}
    </Collapsible>
  );
}

function LinkTile<Row extends LinkRow>({ row, view }: { row: Row; view: LinkViewKind<Row> }) {
  // A view without `progress` and a row without a value both end as null, which draws no bar. A
  // progress of 0 is not null, so it does draw an empty one.
  const progress = view.progress?.(row) ?? null;
  const isMarked = view.isMarked?.(row) === true;
  // The marked row is brought into sight once, as the page opens.
  const bringIntoSight = useCallback(
    (element: HTMLButtonElement | null) => {
      // React calls this with the element when it is attached and with null when it goes. Keeping
      // the callback the same between renders matters: a new one each time would be called again
      // and pull the page back to this row.
      if (isMarked) element?.scrollIntoView({ block: "center" });
    },
    [isMarked],
  );
  // `onRow` is called through `view` at the moment of the tap, so the tile uses the view of its
  // latest render.
  return (
    <button
      ref={bringIntoSight}
      type="button"
      className={isMarked ? `${styles.tile} ${styles.marked}` : styles.tile}
      aria-current={isMarked ? "true" : undefined}
      onClick={() => view.onRow(row)}
      data-testid="links-tile"
    >
      <span className={styles.tileIcon}>
        <Icon icon={view.rowIcon} size={20} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>
          <bdi>{row.title}</bdi>
        </span>
        {row.details !== "" && (
          <span className={styles.tileDetails}>
            <bdi>{row.details}</bdi>
          </span>
        )}
      </span>
      <Icon icon={IconChevronLeft} size={22} mirror={false} className={styles.chevron} />
      {progress !== null && <WatchedBar fraction={progress} />}
    </button>
  );
}

const WATCHED_LABEL = "پیشرفت تماشا";

/** Along the row's foot: how far the row's video was watched. */
function WatchedBar({ fraction }: { fraction: number }) {
  // Clamped before it is scaled, so the bar's width and the announced value stay within 0 to 100:
  // 0.456 gives 46, 1.2 gives 100 and -0.1 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <span
      className={styles.watched}
      role="progressbar"
      aria-label={WATCHED_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="links-watched"
    >
      <span className={styles.watchedFill} style={{ inlineSize: `${percent}%` }} />
    </span>
  );
}
