/*
 * Holds the app's settings as static fields and fills them from the platform host, the preference
 * store and a remote JSON document. loadBuildInfo has to finish before loadCached or
 * refreshRemote, because applyApp looks up the installed version code in the document's version
 * list. loadCached and refreshRemote both end in applyApp, and refreshRemote then stores what it
 * applied for the next start. registerInstallation sends the installation id and keeps the device
 * verdict that comes back, separately from the configuration. Failures in these loaders are logged
 * rather than thrown, so the values already in place stay usable. accessAllowed and accessMessage
 * combine the app, device and version switches at the moment they are read.
 */
import {
  decodeJson,
  encodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  parseDecimalInt,
  textForm,
} from "../models/json.ts";
import type { Json, JsonObject } from "../models/json.ts";
import { hostBridge } from "../platform/host_bridge.ts";
import { APP_CHANNEL } from "../platform/host_contract.ts";
import { buildSettings, withoutTrailingSlashes } from "../platform/build_settings.ts";
import { errorText, log } from "../platform/log.ts";
import { preferences } from "../platform/preferences.ts";
import { secureRandomBytes } from "../platform/random.ts";

/**
 * These names address data already stored on devices. Renaming one makes the old value
 * unreachable: the cached configuration or block verdict is lost, or the device gets a new
 * installation id.
 */
const CONFIG_CACHE_KEY = "niloflick_remote_config_v1";
const INSTALL_ID_KEY = "niloflick_install_id_v1";
const DEVICE_BLOCKED_KEY = "niloflick_device_blocked_v1";
const DEVICE_BLOCKED_REASON_KEY = "niloflick_device_blocked_reason_v1";

/**
 * Both the type below and the check in applyApp come from this list, so adding a family here
 * extends both. The check is case-sensitive: "Vazir" is accepted, "vazir" is not.
 */
const FONT_FAMILIES = ["IRANYekan", "Kalameh", "Vazir"] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];
/** The home page's sections, in their default order. */
export const HOME_SECTIONS = ["hero", "shortcuts", "genres", "movies", "series"] as const;
export type HomeSection = (typeof HOME_SECTIONS)[number];

const DEFAULT_SPLASH_TEXT = "با نیلوفلیک فیلم و سریال بدون سانسور ببین";

class TimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no answer in ${timeoutMs} ms`);
    this.name = "TimeoutException";
  }
}

/**
 * Settles with whichever comes first, the promise or the timer. The underlying call is not
 * cancelled on timeout; its late result is ignored because the outer promise has already settled.
 */
function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(timeoutMs)), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Rejections may carry any value, so a non-Error is wrapped to give callers a real Error.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The trimmed text form of a member; undefined when it is absent or null. */
function optionalText(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return textForm(value).trim();
}

/**
 * Own members only: a plain lookup of a key such as "constructor" would find the inherited one.
 * Calling through the prototype also keeps a document member named "hasOwnProperty" from replacing
 * the check.
 */
function get(object: JsonObject, key: string): Json | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** Host answers arrive as JS values; only text is accepted where text is due. */
function hostText(answer: unknown): string | null {
  return typeof answer === "string" ? answer : null;
}

/**
 * Lets a host value arrive as a number or as text: 12 and "12" both reach the integer parser as
 * text, and an absent value becomes "".
 */
function hostValueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return textForm(value);
  return String(value);
}

/**
 * The process-wide configuration: built-in defaults, then the installed version, then the
 * cached remote document, then the fresh one. Read at render; nothing notifies.
 */
export class AppConfig {
  static appName = "NiloFlick";
  static apiBaseUrl = `${buildSettings.catalogueHost}/wp-json/niloflick/v1`;
  static logoUrl = `${buildSettings.catalogueHost}/wp-content/uploads/niloflick-logo.webp`;
  static splashUrl = "";
  static splashText = DEFAULT_SPLASH_TEXT;
  /**
   * Colours are unsigned 32-bit numbers in alpha, red, green, blue order, so 0xff in front means
   * opaque.
   */
  static primaryColor = 0xffe50914;
  static backgroundColor = 0xff090909;
  static cardColor = 0xff171717;
  static textColor = 0xffffffff;
  static fontFamily: FontFamily = "IRANYekan";
  /**
   * Empty means that no order is configured; applyApp logs that case as "default".
   */
  static homeLayout: readonly HomeSection[] = Object.freeze([]);
  static moviesEnabled = true;
  static seriesEnabled = true;
  static onlinePlayerEnabled = true;
  static appEnabled = true;
  static disabledMessage = "";
  /**
   * This field and the three after it describe the installed version. applyApp resets them on each
   * run, so values set elsewhere last only until the next document.
   */
  static versionEnabled = true;
  static forceUpdate = false;
  static versionMessage = "";
  static updateUrl = "";
  static installedVersionName = "1.0.0";
  static installedVersionCode = 1;
  static deviceBlocked = false;
  static deviceBlockedReason = "";
  static configLoaded = false;

  static readonly configUrl = `${buildSettings.configHost}/apps/niloflickapp/config`;
  static readonly headerStyle: string = "minimal";

  /** Time limits of the two configuration-service calls. */
  static configTimeoutMs = 35_000;
  static registerTimeoutMs = 15_000;

  static get installUrl(): string {
    // The pattern is anchored to the end, so only the last path segment changes:
    // ".../niloflickapp/config" becomes ".../niloflickapp/install".
    return AppConfig.configUrl.replace(/\/config$/, "/install");
  }

  static get useGlassHeader(): boolean {
    return AppConfig.headerStyle.trim().toLowerCase() === "glass";
  }

  static get accessAllowed(): boolean {
    return (
      AppConfig.appEnabled && !AppConfig.deviceBlocked && AppConfig.versionEnabled && !AppConfig.forceUpdate
    );
  }

  /**
   * Meant to be read when accessAllowed is false; with nothing blocked it would still fall through
   * to the last text. The order sets priority: app switched off, then device blocked, then
   * version. The || operators make an empty configured message fall back to the built-in one.
   */
  static get accessMessage(): string {
    if (!AppConfig.appEnabled) {
      return AppConfig.disabledMessage || "این اپ موقتاً در دسترس نیست.";
    }
    if (AppConfig.deviceBlocked) {
      return AppConfig.deviceBlockedReason || "دسترسی این دستگاه توسط مدیریت غیرفعال شده است.";
    }
    // A message from the version entry outranks both built-in version texts, whether the version
    // is disabled or has a forced update.
    if (AppConfig.versionMessage) return AppConfig.versionMessage;
    if (AppConfig.forceUpdate) return "برای ادامه استفاده از برنامه، نسخه جدید را نصب کنید.";
    return "این نسخه دیگر فعال نیست. لطفاً نسخه جدید برنامه را دریافت کنید.";
  }

  static async loadBuildInfo(): Promise<void> {
    try {
      const info: unknown = await hostBridge().invoke(APP_CHANNEL, "getBuildInfo");
      if (typeof info !== "object" || info === null || Array.isArray(info)) return;
      const record = info as Record<string, unknown>;
      const rawName = record["version_name"];
      const name = rawName === undefined || rawName === null ? undefined : hostValueText(rawName).trim();
      const code = parseDecimalInt(hostValueText(record["version_code"]));
      // An empty name or a code that is not positive is dropped, leaving the defaults 1.0.0 and 1.
      // Each is judged alone, so a bad code does not discard a good name.
      if (name) AppConfig.installedVersionName = name;
      if (code !== null && code > 0) AppConfig.installedVersionCode = code;
      log(`Installed APK: ${AppConfig.installedVersionName}+${AppConfig.installedVersionCode}`);
    } catch (error) {
      log(`Build info error: ${errorText(error)}`);
    }
  }

  static async loadCached(): Promise<void> {
    try {
      // One step of the store: the first screen waits on this read, and on nothing longer.
      const [blocked, reason, cached] = await preferences().update(
        [DEVICE_BLOCKED_KEY, DEVICE_BLOCKED_REASON_KEY, CONFIG_CACHE_KEY],
        (view) =>
          [
            view.getBool(DEVICE_BLOCKED_KEY),
            view.getString(DEVICE_BLOCKED_REASON_KEY),
            view.getString(CONFIG_CACHE_KEY),
          ] as const,
      );
      // The verdict is restored before the cached document is examined, so a blocked device stays
      // blocked even when that document is absent or unreadable.
      AppConfig.deviceBlocked = blocked ?? false;
      AppConfig.deviceBlockedReason = (reason ?? "").trim();
      if (cached === null || cached.trim() === "") return;
      const root = decodeJson(cached);
      // The cache holds the inner app object itself, without the "app" wrapper that the remote
      // answer has.
      if (!isJsonObject(root)) return;
      AppConfig.applyApp({ ...root });
      AppConfig.configLoaded = true;
      log("Cached Remote Config loaded");
    } catch (error) {
      log(`Cached Config Error: ${errorText(error)}`);
    }
  }

  static async refreshRemote(): Promise<void> {
    try {
      const answer = await withTimeout(
        hostBridge().invoke(APP_CHANNEL, "fetchConfig", { url: AppConfig.configUrl }),
        AppConfig.configTimeoutMs,
      );
      const text = hostText(answer);
      if (text === null || text.trim() === "") {
        log("Remote Config Error: empty native response");
        return;
      }
      const root = decodeJson(text);
      if (!isJsonObject(root)) {
        log("Remote Config Error: invalid JSON root");
        return;
      }
      // Until this check passes nothing has been applied, so a bad answer leaves both the current
      // values and the cache as they were.
      const app = get(root, "app");
      if (!isJsonObject(app)) {
        log("Remote Config Error: app object missing");
        return;
      }
      const copy: JsonObject = { ...app };
      // Applied before it is stored: if the write fails, the new values still hold for this run,
      // while configLoaded is set only once the write has succeeded.
      AppConfig.applyApp(copy);
      await preferences().setString(CONFIG_CACHE_KEY, encodeJson(copy));
      AppConfig.configLoaded = true;
      log("Remote Config refreshed via Android");
      log(`App: ${AppConfig.appName}`);
      log(`API: ${AppConfig.apiBaseUrl}`);
    } catch (error) {
      log(`Remote Config Error: ${errorText(error)}`);
    }
  }

  /** Applies one configuration object over the current values. */
  static applyApp(app: JsonObject): void {
    const appName = optionalText(get(app, "app_name"));
    const apiUrl = optionalText(get(app, "api_url"));
    const logoUrl = optionalText(get(app, "logo_url"));
    const splashUrl = optionalText(get(app, "splash_url"));
    const splashText = optionalText(get(app, "splash_text"));
    // The name and API address must be non-empty to replace the current ones. The logo, splash
    // address and splash text also accept "", so a document can clear them; an absent member keeps
    // the current value.
    if (appName) AppConfig.appName = appName;
    if (apiUrl) AppConfig.apiBaseUrl = withoutTrailingSlashes(apiUrl);
    if (logoUrl !== undefined) AppConfig.logoUrl = logoUrl;
    if (splashUrl !== undefined) AppConfig.splashUrl = splashUrl;
    if (splashText !== undefined) AppConfig.splashText = splashText;

    // An absent "app_enabled" keeps the current switch, whereas an absent message is cleared, so
    // an old text does not outlive its document.
    AppConfig.appEnabled = AppConfig.readBool(get(app, "app_enabled"), AppConfig.appEnabled);
    AppConfig.disabledMessage = optionalText(get(app, "disabled_message")) ?? "";

    // Reset before the search, so a version that is no longer listed becomes enabled again instead
    // of keeping the verdict of an earlier document.
    AppConfig.versionEnabled = true;
    AppConfig.forceUpdate = false;
    AppConfig.versionMessage = "";
    AppConfig.updateUrl = "";
    const versions = get(app, "versions");
    if (Array.isArray(versions)) {
      for (const entry of versions) {
        if (!isJsonObject(entry)) continue;
        const codeValue = get(entry, "version_code");
        const code = parseDecimalInt(codeValue === undefined ? "" : textForm(codeValue));
        // The first entry with the installed code decides, and later duplicates are ignored
        // because of the break. With code 1 installed, an entry for 2 is skipped.
        if (code !== AppConfig.installedVersionCode) continue;
        AppConfig.versionEnabled = AppConfig.readBool(get(entry, "enabled"), true);
        AppConfig.forceUpdate = AppConfig.readBool(get(entry, "force_update"), false);
        AppConfig.versionMessage = optionalText(get(entry, "message")) ?? "";
        AppConfig.updateUrl = optionalText(get(entry, "update_url")) ?? "";
        break;
      }
    }
    log(
      `Remote access: appEnabled=${AppConfig.appEnabled}, installed=${AppConfig.installedVersionName}+` +
        `${AppConfig.installedVersionCode}, versionEnabled=${AppConfig.versionEnabled}, ` +
        `forceUpdate=${AppConfig.forceUpdate}`,
    );

    const theme = get(app, "theme");
    if (isJsonObject(theme)) {
      // A missing or malformed colour keeps the current one, so a partial theme changes just the
      // colours it names.
      const colour = (key: string, current: number) =>
        AppConfig.colorFromHex(optionalText(get(theme, key)), current);
      AppConfig.primaryColor = colour("primary", AppConfig.primaryColor);
      AppConfig.backgroundColor = colour("background", AppConfig.backgroundColor);
      AppConfig.cardColor = colour("card", AppConfig.cardColor);
      AppConfig.textColor = colour("text", AppConfig.textColor);
      const font = optionalText(get(theme, "font_family"));
      if (font !== undefined && (FONT_FAMILIES as readonly string[]).includes(font)) {
        AppConfig.fontFamily = font as FontFamily;
      }
    }

    // Unlike the colours, the layout is replaced each time: a document without "home_layout"
    // empties it.
    AppConfig.homeLayout = AppConfig.parseHomeLayout(get(app, "home_layout"));
    log(`Remote Home Layout: ${AppConfig.homeLayout.length ? AppConfig.homeLayout.join(" > ") : "default"}`);

    const features = get(app, "features");
    // Ends the method when there are no features, so a step added below would be skipped for such
    // documents.
    if (!isJsonObject(features)) return;
    AppConfig.moviesEnabled = AppConfig.readBool(get(features, "movies"), AppConfig.moviesEnabled);
    AppConfig.seriesEnabled = AppConfig.readBool(get(features, "series"), AppConfig.seriesEnabled);
    AppConfig.onlinePlayerEnabled = AppConfig.readBool(
      get(features, "online_player"),
      AppConfig.onlinePlayerEnabled,
    );
  }

  /** The known section identifiers, lower-cased, each once, in first-occurrence order. */
  static parseHomeLayout(value: Json | undefined): readonly HomeSection[] {
    let elements: readonly Json[] = [];
    if (Array.isArray(value)) elements = value;
    else if (typeof value === "string") elements = value.split(",");
    // "Movies, hero,movies,news" gives movies, hero: the repeat and the unknown id are dropped,
    // and the first position counts.
    const retained: HomeSection[] = [];
    for (const element of elements) {
      const id = textForm(element).trim().toLowerCase();
      if ((HOME_SECTIONS as readonly string[]).includes(id) && !retained.includes(id as HomeSection)) {
        retained.push(id as HomeSection);
      }
    }
    return Object.freeze(retained);
  }

  /** "#RRGGBB" (opaque) or "AARRGGBB"; anything else keeps the fallback. */
  static colorFromHex(text: string | null | undefined, fallback: number): number {
    if (text === undefined || text === null) return fallback;
    let digits = text.trim().replaceAll("#", "");
    // "#E50914" becomes "FFE50914" and then 0xffe50914. Six digits get full alpha; eight digits
    // already carry their own.
    if (/^[0-9a-fA-F]{6}$/.test(digits)) digits = `FF${digits}`;
    if (digits.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(digits)) return fallback;
    return Number.parseInt(digits, 16) >>> 0;
  }

  /** Booleans, numbers (non-zero is true) and the texts "true", "1", "false", "0". */
  static readBool(value: Json | undefined, fallback: boolean): boolean {
    if (typeof value === "boolean") return value;
    if (isJsonNumber(value)) return numberValue(value) !== 0;
    if (typeof value === "string") {
      const word = value.trim().toLowerCase();
      if (word === "true" || word === "1") return true;
      if (word === "false" || word === "0") return false;
    }
    // Unrecognised input such as "yes", null or an absent member leaves the decision to the
    // caller's fallback.
    return fallback;
  }

  /** The stored installation id, or a new random one (32 lower-case hexadecimal digits). */
  static async installationId(): Promise<string> {
    const store = preferences();
    const stored = await store.getString(INSTALL_ID_KEY);
    if (stored !== null && stored.trim().length >= 32) return stored;
    // Sixteen bytes give 32 digits. Without the padding a byte of 5 would add one digit, and the
    // shorter id would fail the length check above and be replaced at the next call.
    const id = Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
    await store.setString(INSTALL_ID_KEY, id);
    return id;
  }

  static async registerInstallation(): Promise<void> {
    let answer: string | null;
    try {
      const id = await AppConfig.installationId();
      const reply = await withTimeout(
        hostBridge().invoke(APP_CHANNEL, "registerInstall", {
          url: AppConfig.installUrl,
          installation_id: id,
          version_name: AppConfig.installedVersionName,
          version_code: AppConfig.installedVersionCode,
          platform: "android",
        }),
        AppConfig.registerTimeoutMs,
      );
      answer = hostText(reply);
    } catch (error) {
      log(`Installation register error: ${errorText(error)}`);
      return;
    }
    // An empty answer still counts as registered and carries no verdict, so the block state stays
    // unchanged.
    if (answer === null || answer.trim() === "") {
      log("Installation registered.");
      return;
    }
    log(`Installation registered: ${answer}`);
    try {
      const root = decodeJson(answer);
      if (!isJsonObject(root)) return;
      const blocked = AppConfig.readBool(get(root, "blocked"), false);
      // Either member can block. With blocked false and access_allowed false, the device is
      // blocked; with blocked true, access_allowed true does not lift it. An object with neither
      // member counts as access granted.
      const allowed = AppConfig.readBool(get(root, "access_allowed"), !blocked);
      AppConfig.deviceBlocked = blocked || !allowed;
      AppConfig.deviceBlockedReason = AppConfig.deviceBlocked
        ? (optionalText(get(root, "blocked_reason")) ?? "")
        : "";
      const store = preferences();
      // Stored for loadCached, which restores the verdict at the next start before any answer
      // arrives. A lifted block is written too, replacing the earlier true.
      await store.setBool(DEVICE_BLOCKED_KEY, AppConfig.deviceBlocked);
      await store.setString(DEVICE_BLOCKED_REASON_KEY, AppConfig.deviceBlockedReason);
      log(`Device access: blocked=${AppConfig.deviceBlocked}, allowed=${!AppConfig.deviceBlocked}`);
    } catch (error) {
      log(`Installation response parse error: ${errorText(error)}`);
    }
  }
}
