import { useRef, useState } from "react";
import type { PointerEvent } from "react";
import { createPortal } from "react-dom";
import type { MediaItem } from "../models/media_item.ts";
import { Icon, IconClosedCaption, IconMic, IconPlayCircle, IconStar } from "../ui/icons.tsx";
import type { IconComponent } from "../ui/icons.tsx";
import { NetworkArt } from "./network_art.tsx";
import styles from "./media_card.module.css";

export interface MediaCardProps {
  item: MediaItem;
  onTap: () => void;
  /** Card width in px; Infinity (the default) fills the grid cell. */
  width?: number;
}

/** The accessible name of a card: its names, as the card shows them. */
export function cardLabel(item: MediaItem): string {
  const names = [item.englishTitle, item.title].filter((name) => name !== "");
  return names.length === 0 ? "عنوان بی\u200cنام" : names.join(" – ");
}

/** The poster card of one title: poster with badges, names, and the rating and runtime line. */
export function MediaCard({ item, onTap, width = Infinity }: MediaCardProps) {
  const showsEnglish = item.englishTitle !== "";
  const style = Number.isFinite(width) && width > 0 ? { width } : undefined;
  return (
    // The whole card is the tap target; the button over it gives it a name and keyboard access,
    // and a tap on a badge reaches the card too.
    <div className={styles.card} style={style} onClick={onTap} data-testid="media-card">
      <button type="button" className={styles.tapArea} aria-label={cardLabel(item)} />
      <div className={styles.poster}>
        <NetworkArt url={item.displayImage} copies={item.imageCopies} fit="cover" borderRadius={12} />
        <StatusBadges item={item} />
        {item.year !== "" && <YearBadge text={item.shortYear} />}
      </div>
      <span className={styles.name} dir={showsEnglish ? "ltr" : "rtl"} data-testid="card-name">
        {showsEnglish ? item.englishTitle : item.title}
      </span>
      {showsEnglish && item.title !== "" && (
        <span className={styles.secondName} dir="rtl" data-testid="card-second-name">
          {item.title}
        </span>
      )}
      <DetailLine rating={item.rating} runtime={item.runtime} />
    </div>
  );
}

function YearBadge({ text }: { text: string }) {
  return (
    <span className={styles.yearBadge} dir="ltr" data-testid="year-badge">
      {text}
    </span>
  );
}

function DetailLine({ rating, runtime }: { rating: string; runtime: string }) {
  return (
    <span className={styles.detailLine} data-testid="detail-line">
      {rating !== "" && (
        <>
          <Icon icon={IconStar} size={16} className={styles.star} />
          <span className={styles.rating} dir="ltr">
            {rating}
          </span>
        </>
      )}
      {rating !== "" && runtime !== "" && (
        <span className={styles.separator} aria-hidden="true">
          •
        </span>
      )}
      {runtime !== "" && (
        // The line keeps the reading direction, so the text sits next to the rating; the runtime
        // itself keeps its own direction.
        <span className={styles.runtime}>
          <bdi>{runtime}</bdi>
        </span>
      )}
    </span>
  );
}

function StatusBadges({ item }: { item: MediaItem }) {
  const badges: { icon: IconComponent; tooltip: string }[] = [];
  if (item.isDubbed) badges.push({ icon: IconMic, tooltip: "دوبله" });
  if (item.hasHardsub) badges.push({ icon: IconClosedCaption, tooltip: "هاردساب" });
  if (item.hasOnline) badges.push({ icon: IconPlayCircle, tooltip: "پخش آنلاین" });
  if (badges.length === 0) return null;
  return (
    <span className={styles.statusBadges} data-testid="status-badges">
      {badges.map((badge) => (
        <MiniIconBadge key={badge.tooltip} icon={badge.icon} tooltip={badge.tooltip} />
      ))}
    </span>
  );
}

const LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;

/** Where a tooltip stands: under its badge, kept 8 px inside the window. */
interface TooltipPlace {
  top: number;
  right: number;
}

function placeUnder(element: Element): TooltipPlace {
  const rect = element.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  return { top: rect.bottom + 6, right: Math.max(8, Math.min(width - rect.right, width - 8 - 40)) };
}

/**
 * A small icon with a tooltip shown on a long press (or a mouse hover). A long press shows the
 * tooltip instead of opening the card; a short tap still opens it. The tooltip is a small
 * positioned label of our own: a positioning library would cost the first screen more than
 * every badge together.
 */
function MiniIconBadge({ icon, tooltip }: { icon: IconComponent; tooltip: string }) {
  const [place, setPlace] = useState<TooltipPlace | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const didLongPress = useRef(false);

  const cancelPress = () => clearTimeout(pressTimer.current);
  const show = (element: Element) => {
    clearTimeout(hideTimer.current);
    setPlace(placeUnder(element));
  };
  const hide = () => {
    clearTimeout(hideTimer.current);
    setPlace(null);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse") return;
    const element = event.currentTarget;
    didLongPress.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      didLongPress.current = true;
      show(element);
      hideTimer.current = setTimeout(() => setPlace(null), TOOLTIP_SHOWN_MS);
    }, LONG_PRESS_MS);
  };

  return (
    <>
      <span
        className={styles.miniBadge}
        role="img"
        aria-label={tooltip}
        onPointerDown={onPointerDown}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerEnter={(event) => {
          if (event.pointerType === "mouse") show(event.currentTarget);
        }}
        onPointerLeave={(event) => {
          cancelPress();
          if (event.pointerType === "mouse") hide();
        }}
        onContextMenu={(event) => event.preventDefault()}
        onClickCapture={(event) => {
          // The release that ends a long press must not also open the card.
          if (!didLongPress.current) return;
          didLongPress.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <Icon icon={icon} size={14} />
      </span>
      {place !== null &&
        createPortal(
          <span
            role="tooltip"
            dir="rtl"
            className={styles.tooltip}
            style={{ top: place.top, right: place.right }}
          >
            {tooltip}
          </span>,
          document.body,
        )}
    </>
  );
}
