import { useId } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { Icon, IconArrowBack } from "../../ui/icons.tsx";
import { MediaCard } from "../../widgets/media_card.tsx";
import styles from "./media_section.module.css";

/** A home row never builds more cards than this; the rest are behind "see all". */
export const SECTION_CARD_LIMIT = 12;

const CARD_WIDTH = 96;

export interface MediaSectionProps {
  title: string;
  items: readonly MediaItem[];
  onItemTap: (item: MediaItem) => void;
  onSeeAll: () => void;
}

/** A titled, horizontally scrolling row of poster cards with a "see all" action. */
export function MediaSection({ title, items, onItemTap, onSeeAll }: MediaSectionProps) {
  const titleId = useId();
  if (items.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby={titleId} data-testid="media-section">
      <div className={styles.header}>
        <h2 id={titleId} className={styles.title} dir="auto">
          {title}
        </h2>
        <button type="button" className={styles.seeAll} onClick={onSeeAll} aria-label={`مشاهده همه ${title}`}>
          <Icon icon={IconArrowBack} size={20} />
          <span>مشاهده همه</span>
        </button>
      </div>
      <div className={styles.row} data-testid="media-section-row">
        {items.slice(0, SECTION_CARD_LIMIT).map((item, index) => (
          <MediaCard
            key={`${item.type}-${item.id}-${index}`}
            item={item}
            width={CARD_WIDTH}
            onTap={() => onItemTap(item)}
          />
        ))}
      </div>
    </section>
  );
}
