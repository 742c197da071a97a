import { MediaType } from "../models/media_item.ts";
import styles from "./filter_chip.module.css";

export interface FilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** An equal-width filter button; it takes an equal share of the row it stands in. */
export function FilterChip({ label, selected, onTap }: FilterChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected}
      onClick={onTap}
    >
      <span className={styles.label} dir="auto">
        {label}
      </span>
    </button>
  );
}

/** The type chips of a title list, in reading order: null stands for every title. */
const TYPE_CHIPS: readonly { label: string; filter: MediaType | null }[] = [
  { label: "همه", filter: null },
  { label: "سینمایی", filter: MediaType.movie },
  { label: "سریالی", filter: MediaType.series },
];

export interface TypeChipRowProps {
  filter: MediaType | null;
  onChoose: (filter: MediaType | null) => void;
  /** The row's box: its margins and the gap between the chips. */
  className?: string;
}

/** The row of type chips over a title list; a tap only chooses the filter. */
export function TypeChipRow({ filter, onChoose, className }: TypeChipRowProps) {
  return (
    <div className={className} role="group" aria-label="نوع عنوان">
      {TYPE_CHIPS.map((chip) => (
        <FilterChip
          key={chip.label}
          label={chip.label}
          selected={filter === chip.filter}
          onTap={() => onChoose(chip.filter)}
        />
      ))}
    </div>
  );
}
