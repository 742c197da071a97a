/*
 * Draws the player's settings sheet: the speed choices and, when there are cues, the controls for
 * how subtitles look, with a live preview. It holds no settings of its own. Each control reports
 * one changed field, which is merged into the current settings and handed to `onChange`; the new
 * look shows when the parent passes the result back in. The preview is styled by the same function
 * as the overlay, so the two match in font, size and colours.
 */
import { useId, type CSSProperties, type ReactNode } from "react";
import { Slider, Switch } from "radix-ui";
import { AppConfig } from "../../core/app_config.ts";
import { cssColor } from "../../core/colors.ts";
import { Icon, IconCheck, IconSpeed, IconSubtitles } from "../../ui/icons.tsx";
import { SPEED_LABEL } from "./player_extras.tsx";
import { Sheet } from "../../ui/sheet.tsx";
import { checkMarkColor, opacityLabel } from "./player_state.ts";
import { cueStyle } from "./subtitle_overlay.tsx";
import {
  backgroundColors,
  isFontFamily,
  onStep,
  OPACITY_RANGE,
  SIZE_RANGE,
  SUBTITLE_FONTS,
  TEXT_COLORS,
  type SubtitleSettings,
} from "./subtitle_settings.ts";
import styles from "./subtitle_settings_sheet.module.css";

const SETTINGS_TITLE = "تنظیمات زیرنویس";
const PREVIEW_TEXT = "نمونه زیرنویس فارسی";

/**
 * Matched by position with `TEXT_COLORS`: a colour added or moved there needs the same change
 * here, or a swatch is announced with the wrong name.
 */
const textColorNames = ["سفید", "زرد روشن", "نارنجی", "آبی روشن"];
/**
 * In the order `backgroundColors` returns them, with the app's primary colour last.
 */
const backgroundNames = ["مشکی", "خاکستری تیره", "سفید", "رنگ اصلی برنامه"];

export interface SubtitleSettingsSheetProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  settings: SubtitleSettings;
  /** Applied at once, so the overlay behind the sheet follows every change. */
  onChange(next: SubtitleSettings): void;
  /** Without cues the sheet holds only the speed. */
  hasCues: boolean;
  /** The speed's choices, first in the sheet. */
  speed: ReactNode;
}

/**
 * Open state and settings both come from the parent. Without cues it returns a shorter sheet with
 * its own title and icon, holding just the speed.
 */
export function SubtitleSettingsSheet({
  open,
  onOpenChange,
  settings,
  onChange,
  hasCues,
  speed,
}: SubtitleSettingsSheetProps) {
  // Builds a complete settings object from this render's `settings`, so fields outside the patch
  // keep their values. Two calls before the next render would both start from the same settings
  // and the second would undo the first; fields that change together belong in one patch.
  const change = (patch: Partial<SubtitleSettings>) => onChange({ ...settings, ...patch });
  // Both ids are made before the early return below, because hooks must run in the same order on
  // every render and `hasCues` can change while the component is mounted.
  const fontId = useId();
  const backgroundId = useId();
  if (!hasCues) {
    return (
      <Sheet
        open={open}
        onOpenChange={onOpenChange}
        title={SPEED_LABEL}
        titleIcon={<Icon icon={IconSpeed} size={22} className={styles.titleIcon} />}
        className={styles.sheet}
      >
        <div className={styles.content}>{speed}</div>
      </Sheet>
    );
  }
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={SETTINGS_TITLE}
      titleIcon={<Icon icon={IconSubtitles} size={22} className={styles.titleIcon} />}
      className={styles.sheet}
    >
      <div className={styles.content} data-testid="subtitle-settings">
        {speed}
        <div className={styles.field}>
          <label htmlFor={fontId} className={styles.label}>
            فونت
          </label>
          <select
            id={fontId}
            className={styles.select}
            value={settings.font}
            onChange={(event) => {
              // A select's value is typed as a plain string. The check narrows it to a font
              // family, and anything outside `SUBTITLE_FONTS` is dropped.
              if (isFontFamily(event.target.value)) change({ font: event.target.value });
            }}
          >
            {SUBTITLE_FONTS.map((font) => (
              <option key={font} value={font}>
                {font}
              </option>
            ))}
          </select>
        </div>

        <RangeField
          label="اندازه متن"
          value={settings.size}
          range={SIZE_RANGE}
          valueText={String(Math.round(settings.size))}
          onValue={(size) => change({ size })}
        />

        <Swatches
          label="رنگ متن"
          colors={TEXT_COLORS}
          names={textColorNames}
          selected={settings.color}
          onSelect={(color) => change({ color })}
        />

        <div className={styles.field}>
          <label htmlFor={backgroundId} className={styles.label}>
            {"پس\u200cزمینه زیرنویس"}
          </label>
          <Switch.Root
            id={backgroundId}
            className={styles.switch}
            checked={settings.isBackgroundOn}
            onCheckedChange={(isBackgroundOn) => change({ isBackgroundOn })}
            dir="rtl"
          >
            <Switch.Thumb className={styles.switchThumb} />
          </Switch.Root>
        </div>

        <Swatches
          label={"رنگ پس\u200cزمینه"}
          colors={backgroundColors(AppConfig.primaryColor)}
          names={backgroundNames}
          selected={settings.background}
          onSelect={(background) => change({ background })}
        />

        <RangeField
          label={"شفافیت پس\u200cزمینه"}
          value={settings.opacity}
          range={OPACITY_RANGE}
          valueText={opacityLabel(settings.opacity)}
          onValue={(opacity) => change({ opacity })}
        />

        <div className={styles.preview}>
          <span className={styles.previewText} style={cueStyle(settings)} data-testid="subtitle-preview">
            {PREVIEW_TEXT}
          </span>
        </div>
      </div>
    </Sheet>
  );
}

/**
 * A labelled slider with its value written beside it. The written value is hidden from assistive
 * technology because the thumb announces the same `valueText` itself; without that it would be
 * read twice.
 */
function RangeField({
  label,
  value,
  range,
  valueText,
  onValue,
}: {
  label: string;
  value: number;
  /**
   * Used for the slider's own limits and again in `onStep`, so the reported value is held to the
   * same bounds and steps.
   */
  range: { min: number; max: number; step: number };
  valueText: string;
  onValue(value: number): void;
}) {
  const labelId = useId();
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <span className={styles.value} aria-hidden="true">
        {valueText}
      </span>
      <Slider.Root
        className={styles.slider}
        min={range.min}
        max={range.max}
        step={range.step}
        value={[value]}
        dir="rtl"
        onValueChange={([next]) => {
          // The slider reports one value per thumb, and there is one thumb here. `onStep` removes
          // float drift: for opacity, 6 steps of 0.05 above 0.05 add up to 0.35000000000000003 and
          // are passed on as 0.35.
          if (next !== undefined) onValue(onStep(next, range));
        }}
        data-vaul-no-drag=""
      >
        <Slider.Track className={styles.sliderTrack}>
          <Slider.Range className={styles.sliderRange} />
        </Slider.Track>
        <Slider.Thumb className={styles.sliderThumb} aria-labelledby={labelId} aria-valuetext={valueText} />
      </Slider.Root>
    </div>
  );
}

/**
 * One choice out of a row of colours, built from plain buttons with radio roles. Each button is
 * its own tab stop, and clicking the chosen colour again simply reports it once more.
 */
function Swatches({
  label,
  colors,
  names,
  selected,
  onSelect,
}: {
  label: string;
  colors: readonly number[];
  /**
   * Runs parallel to `colors`. An index without a name gets an empty label, so the two lists must
   * have the same length for each swatch to be announced.
   */
  names: readonly string[];
  selected: number;
  onSelect(color: number): void;
}) {
  const labelId = useId();
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <div className={styles.swatches} role="radiogroup" aria-labelledby={labelId}>
        {colors.map((color, index) => {
          // `>>> 0` turns both sides into unsigned 32-bit numbers, so the same ARGB bits match
          // whatever their sign: -1 and 0xffffffff both become 4294967295.
          const isSelected = color >>> 0 === selected >>> 0;
          // The stylesheet takes its colours from these custom properties. The mark is black or
          // white depending on the swatch, so it stays visible on light and dark ones. The cast is
          // needed because `CSSProperties` does not list custom names.
          const style = {
            "--swatch": cssColor(color),
            "--mark": cssColor(checkMarkColor(color)),
          } as CSSProperties;
          // Keyed by index rather than colour: the app's primary colour could equal one of the
          // fixed backgrounds, and keys must be unique.
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={isSelected}
              aria-label={names[index] ?? ""}
              className={styles.swatch}
              style={style}
              onClick={() => onSelect(color)}
            >
              {isSelected && <Icon icon={IconCheck} size={18} className={styles.mark} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
