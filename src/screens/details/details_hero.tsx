/*
 * Draws the top of a title's details page from one MediaItem and the callbacks its parent passes,
 * keeping no state of its own. Texts and link checks are worked out first by helpers of the
 * screen's state module; the markup then decides which rows to draw and which buttons to enable.
 * Rows without a value are left out, except that genres and note give way to hidden placeholders
 * while the full record is pending.
 */
import { AppConfig } from "../../core/app_config.ts";
import type { MediaItem } from "../../models/media_item.ts";
import {
  Icon,
  IconArrowBack,
  IconBookmark,
  IconBookmarkOutline,
  IconDownload,
  IconInfo,
  IconPlayArrow,
  IconShare,
  IconStarOutline,
} from "../../ui/icons.tsx";
import type { IconComponent } from "../../ui/icons.tsx";
import { NetworkArt } from "../../widgets/network_art.tsx";
import { canDownload, canWatch, heroTitles, ratingsPieces, trailerAddress } from "./details_screen_state.ts";
import styles from "./details_hero.module.css";

/**
 * The parent owns the state shown here: a tap only calls back, and the head changes when new props
 * arrive. Leaving out `linksFailure` and `isRecordPending` means no failure note and no reserved
 * rows.
 */
export interface HeroProps {
  item: MediaItem;
  /**
   * Picks the filled or outlined bookmark, its spoken label and its pressed state together, so the
   * three cannot disagree.
   */
  isFavorite: boolean;
  onBack: () => void;
  onToggleFavorite: () => void;
  onShare: () => void;
  /**
   * Called only from the trailer button, which is drawn only when the item has a usable trailer
   * address.
   */
  onTrailer: () => void;
  /** Opens the online links page; without it the button is drawn but does nothing. */
  onWatch?: () => void;
  /** Opens the download links page; without it the button is drawn but does nothing. */
  onDownload?: () => void;
  /** Said under the buttons when the links could not be loaded; null when they were, or may yet be. */
  linksFailure?: LinksFailure | null;
  /**
   * The full record is on its way: the genres and the note it usually brings keep their place from
   * the first frame, so their arrival does not push the buttons down.
   */
  isRecordPending?: boolean;
}

/**
 * Shown only while watch or download is off. With watch enabled and download disabled the note
 * appears; with both enabled it stays away even if a failure is passed.
 */
interface LinksFailure {
  text: string;
  onRetry: () => void;
  /** A retry is on its way: the button waits. */
  isRetrying: boolean;
}

/** The head of the details page: artwork with its actions, titles, ratings, genres, note and buttons. */
export function Hero({
  item,
  isFavorite,
  onBack,
  onToggleFavorite,
  onShare,
  onTrailer,
  onWatch,
  onDownload,
  linksFailure = null,
  isRecordPending = false,
}: HeroProps) {
  // `isMainEnglish` sets the heading's direction, left-to-right for true. The second title is laid
  // out right-to-left, and an empty one leaves out its paragraph.
  const { main, second, isMainEnglish } = heroTitles(item);
  // At most two genres are drawn: of three, the third is dropped. An empty list stays empty, which
  // selects the hidden row while the record is pending. The list keys include the index, so a
  // genre sent twice still gets two distinct keys.
  const genres = item.genres.slice(0, 2);
  // Empty text means no note; while the record is pending, a hidden note of one line stands in its
  // place.
  const note = item.updateMessage;
  // Takes the app's online player setting as well as the item, while the download check needs the
  // item alone. When either is false its button stays drawn but is disabled and gets no click
  // handler.
  const isWatchEnabled = canWatch(item, AppConfig.onlinePlayerEnabled);
  const isDownloadEnabled = canDownload(item);
  // A trailer that is not a web link would open a player that never starts.
  const hasTrailer = trailerAddress(item) !== "";
  // The artwork falls back to the poster when the backdrop address is empty. The hidden
  // placeholders share the classes of the real rows and hold a non-breaking space, since an empty
  // element would have no line of text to give it height. Keep both versions of a row in step, or
  // the buttons will shift when the record arrives.
  return (
    <header className={styles.hero} data-testid="details-hero">
      <div className={styles.artwork}>
        <NetworkArt
          url={item.backdropUrl !== "" ? item.backdropUrl : item.posterUrl}
          fit="cover"
          isPriority
        />
        <div className={styles.shade} aria-hidden="true" />
        <div className={styles.overlay}>
          <div className={styles.topRow}>
            <HeroGlassButton icon={IconArrowBack} label="بازگشت" onTap={onBack} size={42} iconSize={20} />
            <span className={styles.backLabel} aria-hidden="true">
              بازگشت
            </span>
            <span className={styles.spacer} />
            <HeroGlassButton
              icon={isFavorite ? IconBookmark : IconBookmarkOutline}
              label={isFavorite ? "حذف از علاقه\u200cمندی\u200cها" : "افزودن به علاقه\u200cمندی\u200cها"}
              isPressed={isFavorite}
              onTap={onToggleFavorite}
              size={42}
              iconSize={20}
            />
            <HeroGlassButton
              icon={IconShare}
              label={"اشتراک\u200cگذاری"}
              onTap={onShare}
              size={42}
              iconSize={20}
              className={styles.share}
            />
          </div>
          <span className={styles.spacer} />
          {hasTrailer && (
            <HeroGlassButton
              icon={IconPlayArrow}
              label="پخش تریلر"
              onTap={onTrailer}
              size={58}
              iconSize={30}
              className={styles.trailer}
            />
          )}
        </div>
      </div>
      <div className={styles.titleBlock}>
        <h1 className={styles.mainTitle} dir={isMainEnglish ? "ltr" : "rtl"} data-testid="details-title">
          {main}
        </h1>
        {second !== "" && (
          <p className={styles.secondTitle} dir="rtl" data-testid="details-second-title">
            {second}
          </p>
        )}
        <HeroRatingsLine item={item} />
        {genres.length > 0 && (
          <ul className={styles.genres} aria-label="ژانرها">
            {genres.map((genre, index) => (
              <li key={`${genre}-${index}`} className={styles.genre} dir="auto">
                {genre}
              </li>
            ))}
          </ul>
        )}
        {genres.length === 0 && isRecordPending && (
          <ul
            className={`${styles.genres} ${styles.reserved}`}
            aria-hidden="true"
            data-testid="details-reserved"
          >
            <li className={styles.genre}>{"\u00a0"}</li>
          </ul>
        )}
        {note !== "" && (
          <p className={styles.note} data-testid="details-note">
            <Icon icon={IconInfo} size={18} className={styles.noteIcon} />
            <span className={styles.noteText} dir="rtl">
              {note}
            </span>
          </p>
        )}
        {note === "" && isRecordPending && (
          <p
            className={`${styles.note} ${styles.reserved}`}
            aria-hidden="true"
            data-testid="details-reserved"
          >
            <Icon icon={IconInfo} size={18} />
            <span className={styles.noteText}>{"\u00a0"}</span>
          </p>
        )}
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.watch}
            disabled={!isWatchEnabled}
            onClick={isWatchEnabled ? onWatch : undefined}
          >
            <span className={styles.playDot} aria-hidden="true">
              <Icon icon={IconPlayArrow} size={18} />
            </span>
            <span>تماشای آنلاین</span>
          </button>
          <button
            type="button"
            className={styles.download}
            disabled={!isDownloadEnabled}
            onClick={isDownloadEnabled ? onDownload : undefined}
          >
            <Icon icon={IconDownload} size={20} />
            <span>دانلود</span>
          </button>
        </div>
        {linksFailure !== null && !(isWatchEnabled && isDownloadEnabled) && (
          <LinksFailureNote failure={linksFailure} />
        )}
      </div>
    </header>
  );
}

/** Why the buttons are off, with a retry of the record. */
function LinksFailureNote({ failure }: { failure: LinksFailure }) {
  // The status role lets a screen reader announce the text without moving the focus. Disabling the
  // button during a retry keeps repeated taps from starting another one.
  return (
    <p className={styles.linksFailure} role="status" data-testid="details-links-failure">
      <span>{failure.text}</span>
      <button
        type="button"
        className={styles.linksRetry}
        disabled={failure.isRetrying}
        onClick={failure.onRetry}
      >
        تلاش دوباره
      </button>
    </p>
  );
}

interface HeroGlassButtonProps {
  icon: IconComponent;
  /** The spoken name of the button. */
  label: string;
  onTap: () => void;
  /** Diameter in px. */
  size: number;
  /**
   * Set apart from the diameter: a 20 px icon centred in a 42 px button leaves 11 px on each side,
   * and the trailer's 30 in 58 leaves 14.
   */
  iconSize: number;
  /**
   * Pass it only for a toggle. Left undefined, React writes no `aria-pressed` at all; false is
   * written out and marks the button as a toggle that is off.
   */
  isPressed?: boolean;
  /**
   * Added after the shared glass class, not in place of it.
   */
  className?: string;
}

/** A round see-through button over the artwork. */
function HeroGlassButton({ icon, label, onTap, size, iconSize, isPressed, className }: HeroGlassButtonProps) {
  // React writes plain numbers in `style` as pixels, so 42 becomes 42px. The icon brings no text,
  // so the label serves as both accessible name and tooltip.
  return (
    <button
      type="button"
      className={className === undefined ? styles.glass : `${styles.glass} ${className}`}
      style={{ width: size, height: size }}
      aria-label={label}
      title={label}
      aria-pressed={isPressed}
      onClick={onTap}
    >
      <Icon icon={icon} size={iconSize} />
    </button>
  );
}

/** IMDb rating and votes, metascore and age rating, each only when the title has it. */
function HeroRatingsLine({ item }: { item: MediaItem }) {
  // An empty string marks a missing piece. Votes are drawn inside the rating's group, so votes
  // without a rating do not appear.
  const { rating, votes, metacritic, hasDividerBeforeMetacritic, rated } = ratingsPieces(item);
  // Votes need no check here, because they never show without a rating. Returning null avoids an
  // empty box in the title block.
  if (rating === "" && metacritic === "" && rated === "") return null;
  // With rating "7.8", votes "1200" and metascore "64", the line reads 7.8/10, the votes in
  // brackets, then 64%. The left-to-right spans keep "/10", the brackets and the percent sign on
  // the correct side of their numbers within right-to-left text.
  return (
    <div className={styles.ratings} data-testid="details-ratings">
      {rating !== "" && (
        <span className={styles.imdb} data-testid="details-imdb">
          <span className={styles.imdbBadge}>IMDb</span>
          <span className={styles.ratingGroup}>
            <span className={styles.ltrRow} dir="ltr">
              <span className={styles.ratingValue}>{rating}</span>
              <span className={styles.ratingScale}>/10</span>
            </span>
          </span>
          {votes !== "" && (
            <span className={styles.votes} data-testid="details-votes">
              <span className={styles.ltrRow} dir="ltr">
                <span>(</span>
                <span className={styles.votesWord} dir="rtl">
                  رای
                </span>
                <span>{votes}</span>
                <span>)</span>
              </span>
            </span>
          )}
        </span>
      )}
      {hasDividerBeforeMetacritic && <Divider />}
      {metacritic !== "" && (
        <span className={styles.metascore} data-testid="details-metascore">
          <Icon icon={IconStarOutline} size={18} className={styles.metascoreStar} />
          <span dir="ltr">{`${metacritic}%`}</span>
        </span>
      )}
      {rated !== "" && (
        <>
          <Divider />
          <span className={styles.rated} dir="ltr" data-testid="details-rated">
            {rated}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Purely visual, so it is hidden from assistive technology.
 */
function Divider() {
  return <span className={styles.divider} aria-hidden="true" data-testid="details-ratings-divider" />;
}
