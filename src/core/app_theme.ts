import { AppConfig } from "./app_config.ts";
import { alphaBlend, cssColor, withOpacity } from "./colors.ts";

const WHITE = 0xffffffff;

/** Colours derived from the configured ones, recomputed on every read so they follow the configuration. */
export class AppColors {
  static get textMuted(): number {
    return withOpacity(AppConfig.textColor, 0.65);
  }

  static get primarySoft(): number {
    return primarySoftOf(AppConfig.primaryColor);
  }

  static get surface2(): number {
    return surface2Of(AppConfig.cardColor);
  }
}

/** A lighter primary: white at 20 % over it. */
function primarySoftOf(primary: number): number {
  return alphaBlend(withOpacity(WHITE, 0.2), primary);
}

/** A slightly lighter card: white at 5.5 % over it. */
function surface2Of(card: number): number {
  return alphaBlend(withOpacity(WHITE, 0.055), card);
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

/**
 * The font stack: the configured family, its metric-matched stand-in for the moment before its
 * files arrive (styles/fonts.css), then Tahoma, then Arial.
 */
export function fontStack(family: string): string {
  return [family, `${family} fallback`, "Tahoma", "Arial"].map(quoteFamily).join(", ") + ", sans-serif";
}

interface ThemeInputs {
  primary: number;
  background: number;
  card: number;
  text: number;
  fontFamily: string;
  scheme: SchemeModule | null;
}

let lastBuilt: { inputs: ThemeInputs; theme: Readonly<AppTheme> } | null = null;

/**
 * The theme for the current configuration. The root asks at every render, and generating the
 * scheme is a long task on a slow phone: the theme is built again only when a colour, the font
 * or the scheme generator's arrival changes it, and the same frozen object is returned otherwise.
 */
export function buildAppTheme(): Readonly<AppTheme> {
  const inputs: ThemeInputs = {
    primary: AppConfig.primaryColor,
    background: AppConfig.backgroundColor,
    card: AppConfig.cardColor,
    text: AppConfig.textColor,
    fontFamily: AppConfig.fontFamily,
    scheme: schemeModule,
  };
  const last = lastBuilt;
  if (last !== null && sameInputs(last.inputs, inputs)) return last.theme;
  const theme = Object.freeze(themeFor(inputs));
  lastBuilt = { inputs, theme };
  return theme;
}

function sameInputs(a: ThemeInputs, b: ThemeInputs): boolean {
  return (
    a.primary === b.primary &&
    a.background === b.background &&
    a.card === b.card &&
    a.text === b.text &&
    a.fontFamily === b.fontFamily &&
    a.scheme === b.scheme
  );
}

function themeFor({ primary, background, card, text, fontFamily, scheme }: ThemeInputs): AppTheme {
  const theme: AppTheme = {};
  for (const [role, argb] of Object.entries(scheme?.darkScheme(primary, card) ?? {}))
    theme[`--md-${role}`] = cssColor(argb);

  const own: Record<string, number> = {
    primary,
    background,
    card,
    text,
    "text-muted": withOpacity(text, 0.65),
    "primary-soft": primarySoftOf(primary),
    surface2: surface2Of(card),
    divider: withOpacity(WHITE, 0.08),
    // The touch splash of pressed buttons and rows.
    splash: withOpacity(primary, 0.12),
    "filled-button-background": primary,
    "filled-button-foreground": text,
  };
  for (const [name, argb] of Object.entries(own)) theme[`--${name}`] = cssColor(argb);
  theme["--font-family"] = fontStack(fontFamily);
  return theme;
}
