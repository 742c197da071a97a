/** The startup screen's rules: which layers show, when the splash goes, what the blocked view says. */

import { webLink } from "../../models/web_link.ts";

export const SPLASH_MIN_MS = 1500;
const MESSAGE_MS = 4000;

export const UPDATE_FAILED_MESSAGE = "باز کردن لینک بروزرسانی ممکن نشد.";

export interface SplashState {
  splashMinElapsed: boolean;
  homeReady: boolean;
  accessAllowed: boolean;
}

/** The splash goes once its minimum time is over and the home tab is ready, or at once when access is denied. */
export function hideSplash({ splashMinElapsed, homeReady, accessAllowed }: SplashState): boolean {
  return splashMinElapsed && (homeReady || !accessAllowed);
}

export interface StartupLayers {
  /** The bottom layer: the shell, or an empty screen. */
  base: "shell" | "empty";
  /** The blocked view above it, and whether it offers the update button. */
  blocked: { hasUpdate: boolean } | null;
}

export function startupLayers(input: {
  configReady: boolean;
  accessAllowed: boolean;
  updateUrl: string;
}): StartupLayers {
  const { configReady, accessAllowed, updateUrl } = input;
  return {
    base: configReady && accessAllowed ? "shell" : "empty",
    blocked: configReady && !accessAllowed ? { hasUpdate: updateUrl !== "" } : null,
  };
}

export interface AccessFlags {
  appEnabled: boolean;
  deviceBlocked: boolean;
  forceUpdate: boolean;
}

export type BlockedIcon = "system_update_alt" | "power_settings_new" | "block";

/** The icon puts a forced update first; the title (below) puts the disabled app first. */
export function blockedIcon({ appEnabled, deviceBlocked, forceUpdate }: AccessFlags): BlockedIcon {
  if (forceUpdate) return "system_update_alt";
  if (!appEnabled || deviceBlocked) return "power_settings_new";
  return "block";
}

export function blockedTitle({ appEnabled, deviceBlocked, forceUpdate }: AccessFlags): string {
  if (!appEnabled) return "اپ موقتاً غیرفعال است";
  if (deviceBlocked) return "دسترسی این دستگاه مسدود است";
  if (forceUpdate) return "بروزرسانی الزامی است";
  return "این نسخه غیرفعال شده";
}

export function installedVersionLine(name: string, code: number): string {
  return `نسخه نصب\u200cشده ${name} (${code})`;
}

export function splashVersionLine(name: string): string {
  return `نسخه ${name}`;
}

/** The update address to open: trimmed, and only a valid http or https address. */
export function updateTarget(updateUrl: string): string | null {
  return webLink(updateUrl) || null;
}

/** Opens the update address; reports a failed or refused launch while the screen is still shown. */
export async function openUpdate(deps: {
  updateUrl: string;
  openExternal: (url: string) => Promise<boolean>;
  isShown: () => boolean;
  showMessage: (text: string, durationMs: number) => void;
}): Promise<void> {
  const url = updateTarget(deps.updateUrl);
  if (url === null) return;
  let opened: boolean;
  try {
    opened = await deps.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened && deps.isShown()) deps.showMessage(UPDATE_FAILED_MESSAGE, MESSAGE_MS);
}

/**
 * The check-again load: a new configuration, then a new registration. The steps log their own
 * failures; one failing must not skip the next, and the check itself never fails.
 */
export async function checkAccess(steps: readonly (() => Promise<void>)[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Logged by the step.
    }
  }
}
