import type { ReactNode } from "react";
import { Drawer } from "vaul";
import { Icon, IconChevronLeft, type IconComponent } from "./icons.tsx";
import { useBackHandler, useReturnFocus } from "./navigation.tsx";
import styles from "./sheet.module.css";

/** The pause between closing an options sheet and acting on the choice, so the sheet is seen to go. */
export const sheetCloseDelayMs = 120;

export interface SheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The heading; also the sheet's accessible name. */
  title: string;
  /** Keep the title for assistive technology only (a sheet that shows no heading). */
  isTitleHidden?: boolean;
  /** A line under the heading. */
  description?: ReactNode;
  /** Drawn before the title, in the same row. */
  titleIcon?: ReactNode;
  children?: ReactNode;
  className?: string;
}

/**
 * A modal bottom sheet in the card colour with a grab handle and a title; it closes on a downward drag,
 * a tap on the dimmed background, Escape, and the back action, and gives the focus back to its opener.
 */
export function Sheet({
  open,
  onOpenChange,
  title,
  isTitleHidden = false,
  description,
  titleIcon,
  children,
  className,
}: SheetProps) {
  useBackHandler(open, () => onOpenChange(false));
  const returnFocus = useReturnFocus(open);
  return (
    <Drawer.Root open={open} onOpenChange={onOpenChange} direction="bottom" repositionInputs={false}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={[styles.content, className ?? ""].join(" ")}
          dir="rtl"
          onCloseAutoFocus={returnFocus}
          {...(description === undefined ? { "aria-describedby": undefined } : {})}
        >
          <Drawer.Handle className={styles.handle} />
          <div className={isTitleHidden ? "visually-hidden" : styles.header}>
            {titleIcon}
            <Drawer.Title className={styles.title}>{title}</Drawer.Title>
          </div>
          {description !== undefined && (
            <Drawer.Description className={styles.description}>{description}</Drawer.Description>
          )}
          <div className={styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface SheetRowProps {
  icon?: IconComponent;
  title: string;
  subtitle?: string;
  /** Drawn after the texts (a badge). */
  trailing?: ReactNode;
  hasChevron?: boolean;
  /** Drawn dimmed and not tappable. */
  disabled?: boolean;
  onSelect?: () => void;
}

/** One choice of an options sheet: round icon, bold title, small subtitle, optional chevron. */
export function SheetRow({
  icon,
  title,
  subtitle,
  trailing,
  hasChevron = false,
  disabled,
  onSelect,
}: SheetRowProps) {
  return (
    <button type="button" className={styles.row} disabled={disabled} onClick={onSelect}>
      {icon && (
        <span className={styles.rowIcon}>
          <Icon icon={icon} size={22} />
        </span>
      )}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
      {hasChevron && <Icon icon={IconChevronLeft} size={22} mirror={false} className={styles.chevron} />}
    </button>
  );
}
