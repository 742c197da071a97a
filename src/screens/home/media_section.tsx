import { useDeferredValue, useId } from "react";
import type { MediaItem } from "../../models/media_item.ts";
import { titleKey } from "../../models/title_list.ts";
import { Icon, IconArrowBack } from "../../ui/icons.tsx";
import { MediaCard } from "../../widgets/media_card.tsx";
import { rowCardCount } from "./media_section_state.ts";
import styles from "./media_section.module.css";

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
  // The cards beyond the row's edge follow in a render of their own, so the home's first frame
  // with its lists is not held up by them.
  const settledItems = useDeferredValue(items);
  if (items.length === 0) return null;
  const cardCount = rowCardCount(items.length, settledItems.length, settledItems === items);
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
        {items.slice(0, cardCount).map((item, index) => (
          <MediaCard
            key={`${titleKey(item)}-${index}`}
            item={item}
            width={CARD_WIDTH}
            onTap={() => onItemTap(item)}
          />
        ))}
      </div>
    </section>
  );
}
