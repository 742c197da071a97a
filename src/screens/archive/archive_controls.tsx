/*
 * Draws the controls that narrow and order the archive: a pill that opens a sheet of options, a
 * row of chips, and a sheet that only announces later filters. The choice is held by the caller:
 * the current value comes in as a prop, a press hands a value out through a callback, and the new
 * selection shows once the caller renders again with it. The only state kept here is whether a
 * pill's own sheet is open.
 */
import { useState } from "react";
import { Icon, IconCheckCircle, IconClose, IconKeyboardArrowDown, IconTune } from "../../ui/icons.tsx";
import { Sheet } from "../../ui/sheet.tsx";
import { activeOptions, allChip } from "./archive_state.ts";
import type { ArchiveChoice, ArchiveFilters, ArchiveOption } from "./archive_state.ts";
import styles from "./archive_controls.module.css";

/** A pill showing the current choice; it opens a sheet of the options, and is off when there are none. */
export function MenuButton({
  label,
  title,
  options,
  selected,
  onSelected,
}: {
  /**
   * Worked out by the caller and not looked up in the options, so the pill can show a fallback
   * text when the selected value is not listed.
   */
  label: string;
  title: string;
  options: readonly ArchiveOption[];
  selected: string;
  onSelected: (value: string) => void;
}) {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.menuButton}
        disabled={options.length === 0}
        aria-haspopup="dialog"
        aria-label={`${title}: ${label}`}
        onClick={() => setOpen(true)}
      >
        <span className={styles.menuLabel}>{label}</span>
        <Icon icon={IconKeyboardArrowDown} size={18} />
      </button>
      <OptionSheet
        open={isOpen}
        onOpenChange={setOpen}
        title={title}
        options={options}
        selected={selected}
        onSelected={(value) => {
          // Closes before reporting. A press on the row already marked is reported too, so the
          // caller decides whether that means a reload or nothing.
          setOpen(false);
          onSelected(value);
        }}
      />
    </>
  );
}

/**
 * Keeps no open state: the close button and the Sheet report through onOpenChange, while picking a
 * row calls only onSelected, so the owner has to close the sheet on a pick.
 */
function OptionSheet({
  open,
  onOpenChange,
  title,
  options,
  selected,
  onSelected,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  options: readonly ArchiveOption[];
  selected: string;
  onSelected: (value: string) => void;
}) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={title} isTitleHidden className={styles.optionSheet}>
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle} aria-hidden="true">
          {title}
        </span>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label="بستن"
          title="بستن"
          onClick={() => onOpenChange(false)}
        >
          <Icon icon={IconClose} size={22} />
        </button>
      </div>
      <div className={styles.sheetDivider} />
      <div className={styles.options} role="listbox" aria-label={title}>
        {options.map((option, index) => {
          // Matched by value, so repeats are marked together: options a, b, a with "a" selected
          // mark the first and the third row.
          const isCurrent = option.value === selected;
          return (
            <button
              // The position keeps keys unique whatever values the list repeats.
              key={`${index}:${option.value}`}
              type="button"
              role="option"
              aria-selected={isCurrent}
              className={isCurrent ? `${styles.option} ${styles.optionCurrent}` : styles.option}
              onClick={() => onSelected(option.value)}
            >
              <span className={styles.optionName}>{option.name}</span>
              {isCurrent && <Icon icon={IconCheckCircle} size={20} />}
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}

/** The all chip and one chip per value of the current type; the selected one is announced as pressed. */
export function ArchiveChipRow({
  filters,
  choice,
  onChoose,
}: {
  filters: ArchiveFilters;
  choice: ArchiveChoice;
  onChoose: (value: string) => void;
}) {
  // The all chip does not come from the filters, so the row still has one chip while the lists are
  // empty.
  const all = allChip(choice.type);
  const chips = [
    { value: all.value, label: all.label },
    ...activeOptions(filters, choice.type).map((o) => ({ value: o.value, label: o.name })),
  ];
  // The type is part of each key, so a type switch builds new buttons instead of reusing old ones:
  // category:1:a gives way to country:1:ir.
  return (
    <>
      {chips.map((chip, index) => {
        const isSelected = chip.value === choice.typeValue;
        return (
          <button
            // A repeated key would leave a chip behind when the list changes; the position keeps
            // keys unique whatever the list repeats.
            key={`${choice.type}:${index}:${chip.value}`}
            type="button"
            className={styles.chip}
            aria-pressed={isSelected}
            data-selected={isSelected}
            onClick={() => onChoose(chip.value)}
          >
            {chip.label}
          </button>
        );
      })}
    </>
  );
}

/** More filters are planned; the sheet says so and offers nothing yet. */
export function AdvancedSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="فیلتر پیشرفته" isTitleHidden>
      <div className={styles.advanced}>
        <span className={styles.advancedIcon}>
          <Icon icon={IconTune} size={28} />
        </span>
        <span className={styles.advancedTitle} aria-hidden="true">
          فیلتر پیشرفته
        </span>
        <span className={styles.comingSoon} dir="ltr">
          Coming Soon
        </span>
        <p className={styles.advancedText}>{"به\u200cزودی فیلترهای بیشتری به آرشیو اضافه می\u200cشود."}</p>
      </div>
    </Sheet>
  );
}
