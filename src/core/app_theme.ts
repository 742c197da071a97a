import { AppConfig } from "./app_config.ts";
import { alphaBlend, cssColor, withOpacity } from "./colors.ts";

const WHITE = 0xffffffff;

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

/*
 * The Material 3 roles come from a colour library that no first screen needs (only the blocked
 * view's retry button draws with them, with fallbacks), so it is loaded after start-up and the
 * roles join the theme at the next root render.
 */
type SchemeModule = typeof import("./material_scheme.ts");
let schemeModule: SchemeModule | null = null;
let schemeLoad: Promise<void> | null = null;

/** Loads the scheme generator once; a failed load is tried again on the next call. */
export function loadMaterialScheme(): Promise<void> {
  schemeLoad ??= import("./material_scheme.ts").then(
    (module) => {
      schemeModule = module;
    },
    (error: unknown) => {
      schemeLoad = null;
      throw error;
    },
  );
  return schemeLoad;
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
  for (const [role, argb] of Object.entries(schemeModule?.darkScheme(primary, card) ?? {}))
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
    // The touch splash of pressed buttons and rows.
    splash: withOpacity(primary, 0.12),
    "filled-button-background": primary,
    "filled-button-foreground": text,
  };
  for (const [name, argb] of Object.entries(own)) theme[`--${name}`] = cssColor(argb);
  theme["--font-family"] = fontStack(AppConfig.fontFamily);
  return theme;
}
