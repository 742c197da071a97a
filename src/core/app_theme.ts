import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import type { DynamicColor } from "@material/material-color-utilities";
import { AppConfig } from "./app_config.ts";
import { alphaBlend, cssColor, withOpacity } from "./colors.ts";

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** Colours derived from the configured ones, recomputed on every read so they follow the configuration. */
export class AppColors {
  static get textMuted(): number {
    return withOpacity(AppConfig.textColor, 0.65);
  }

  /** A lighter primary: white at 20 % over it. */
  static get primarySoft(): number {
    return alphaBlend(withOpacity(WHITE, 0.2), AppConfig.primaryColor);
  }

  /** A slightly lighter card: white at 5.5 % over it. */
  static get surface2(): number {
    return alphaBlend(withOpacity(WHITE, 0.055), AppConfig.cardColor);
  }
}

/** The theme as CSS custom properties, written on the root element at every root render. */
export type AppTheme = Record<`--${string}`, string>;

/** The Material 3 roles published as `--md-<role>`, in the generated dark scheme. */
const SCHEME_ROLES: readonly [string, DynamicColor][] = [
  ["primary", MaterialDynamicColors.primary],
  ["on-primary", MaterialDynamicColors.onPrimary],
  ["primary-container", MaterialDynamicColors.primaryContainer],
  ["on-primary-container", MaterialDynamicColors.onPrimaryContainer],
  ["inverse-primary", MaterialDynamicColors.inversePrimary],
  ["secondary", MaterialDynamicColors.secondary],
  ["on-secondary", MaterialDynamicColors.onSecondary],
  ["secondary-container", MaterialDynamicColors.secondaryContainer],
  ["on-secondary-container", MaterialDynamicColors.onSecondaryContainer],
  ["tertiary", MaterialDynamicColors.tertiary],
  ["on-tertiary", MaterialDynamicColors.onTertiary],
  ["tertiary-container", MaterialDynamicColors.tertiaryContainer],
  ["on-tertiary-container", MaterialDynamicColors.onTertiaryContainer],
  ["error", MaterialDynamicColors.error],
  ["on-error", MaterialDynamicColors.onError],
  ["error-container", MaterialDynamicColors.errorContainer],
  ["on-error-container", MaterialDynamicColors.onErrorContainer],
  ["surface", MaterialDynamicColors.surface],
  ["on-surface", MaterialDynamicColors.onSurface],
  ["surface-variant", MaterialDynamicColors.surfaceVariant],
  ["on-surface-variant", MaterialDynamicColors.onSurfaceVariant],
  ["surface-dim", MaterialDynamicColors.surfaceDim],
  ["surface-bright", MaterialDynamicColors.surfaceBright],
  ["surface-container-lowest", MaterialDynamicColors.surfaceContainerLowest],
  ["surface-container-low", MaterialDynamicColors.surfaceContainerLow],
  ["surface-container", MaterialDynamicColors.surfaceContainer],
  ["surface-container-high", MaterialDynamicColors.surfaceContainerHigh],
  ["surface-container-highest", MaterialDynamicColors.surfaceContainerHighest],
  ["inverse-surface", MaterialDynamicColors.inverseSurface],
  ["inverse-on-surface", MaterialDynamicColors.inverseOnSurface],
  ["outline", MaterialDynamicColors.outline],
  ["outline-variant", MaterialDynamicColors.outlineVariant],
  ["shadow", MaterialDynamicColors.shadow],
  ["scrim", MaterialDynamicColors.scrim],
  ["surface-tint", MaterialDynamicColors.surfaceTint],
];

/** The dark Material 3 scheme from a seed, with `surface` replaced by the card colour. */
export function darkScheme(seed: number, surface: number): Record<string, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), true, 0);
  const roles: Record<string, number> = {};
  for (const [name, color] of SCHEME_ROLES) roles[name] = color.getArgb(scheme) >>> 0;
  roles["surface"] = surface >>> 0;
  return roles;
}

function quoteFamily(name: string): string {
  return `"${name.replaceAll("\\", "\\\\").replaceAll('"', '\\"')}"`;
}

/** The font stack: the configured family, then Tahoma, then Arial. */
export function fontStack(family: string): string {
  return [family, "Tahoma", "Arial"].map(quoteFamily).join(", ") + ", sans-serif";
}

/** The theme for the current configuration. */
export function buildAppTheme(): AppTheme {
  const primary = AppConfig.primaryColor;
  const background = AppConfig.backgroundColor;
  const card = AppConfig.cardColor;
  const text = AppConfig.textColor;
  const theme: AppTheme = {};
  for (const [role, argb] of Object.entries(darkScheme(primary, card)))
    theme[`--md-${role}`] = cssColor(argb);

  const own: Record<string, number> = {
    primary,
    background,
    card,
    text,
    "text-muted": AppColors.textMuted,
    "primary-soft": AppColors.primarySoft,
    surface2: AppColors.surface2,
    divider: withOpacity(WHITE, 0.08),
    splash: withOpacity(primary, 0.12),
    highlight: TRANSPARENT,
    "top-bar-background": background,
    "top-bar-foreground": text,
    "nav-bar-background": withOpacity(card, 0.98),
    "nav-bar-indicator": withOpacity(primary, 0.16),
    "nav-label-selected": AppColors.primarySoft,
    "nav-label": withOpacity(text, 0.65),
    "nav-icon-selected": primary,
    "nav-icon": AppColors.textMuted,
    progress: primary,
    "filled-button-background": primary,
    "filled-button-foreground": text,
  };
  for (const [name, argb] of Object.entries(own)) theme[`--${name}`] = cssColor(argb);
  theme["--font-family"] = fontStack(AppConfig.fontFamily);
  return theme;
}
