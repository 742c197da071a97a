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
