/*
 * Turns one seed colour into a table of dark-theme colours keyed by role name. A fixed list pairs
 * each name with a dynamic colour of the library; the function builds one scheme from the seed,
 * resolves each pair against it, then overwrites a single entry. Colours are 32-bit ARGB integers,
 * and each call returns a fresh record.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import type { DynamicColor } from "@material/material-color-utilities";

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
  // The shift reads a signed colour as unsigned: opaque black given as -16777216 becomes
  // 4278190080 (0xFF000000). The flag selects the dark variant and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), true, 0);
  const roles: Record<string, number> = {};
  // Results are kept unsigned too, so formatting one in hexadecimal never yields a minus sign.
  for (const [name, color] of SCHEME_ROLES) roles[name] = color.getArgb(scheme) >>> 0;
  // Has to follow the loop, which also writes this key. The container roles and "on-surface" still
  // come from the seed, so they do not adapt to the colour passed here.
  roles["surface"] = surface >>> 0;
  return roles;
}
