/*
 * Renders a splash lying over either the shell or the view that says why access is blocked. At
 * each render it reads AppConfig and passes the values to the plain functions of the state module,
 * which decide what layers exist and whether the splash is hidden. Two local flags, the elapsed
 * minimum and the ready home, feed that decision. Effects then act on the outcome, closing opened
 * pages when access is blocked and releasing waiting ones once the shell is uncovered. The retry
 * button refreshes the configuration through a load controller, whose state change brings the next
 * render.
 */
import { useCallback, useEffect, useState } from "react";
import type { ReactNode } from "react";
import { AppConfig } from "../../core/app_config.ts";
import { urlLauncher } from "../../platform/launcher.ts";
import {
  Icon,
  IconBlockSquare,
  IconPowerSettingsNewSquare,
  IconRefreshSquare,
  IconSystemUpdateAltSquare,
} from "../../ui/icons.tsx";
import type { IconComponent } from "../../ui/icons.tsx";
import { Spinner } from "../../ui/progress.tsx";
import { LoadController } from "../../ui/load_controller.ts";
import { showMessage } from "../../ui/toast.tsx";
import { useNavigation, useReleasePages } from "../../ui/navigation.tsx";
import { useIsShown } from "../../ui/use_is_shown.ts";
import { useController } from "../../ui/use_load.ts";
import { BrandLogo } from "../../widgets/brand_logo.tsx";
import {
  blockedIcon,
  blockedTitle,
  checkAccess,
  hideSplash,
  installedVersionLine,
  openUpdate,
  SPLASH_MIN_MS,
  splashVersionLine,
  startupLayers,
} from "./startup_screen_state.ts";
import type { BlockedIcon } from "./startup_screen_state.ts";
import styles from "./startup_screen.module.css";

/**
 * Built on Vite's base path, so the picture is also found when the app is served from a subfolder.
 */
const SPLASH_ICON = `${import.meta.env.BASE_URL}assets/build/splash_icon.png`;

/**
 * Typed as a full Record, so a name added to BlockedIcon does not compile until it has an icon
 * here.
 */
const BLOCKED_ICONS: Record<BlockedIcon, IconComponent> = {
  system_update_alt: IconSystemUpdateAltSquare,
  power_settings_new: IconPowerSettingsNewSquare,
  block: IconBlockSquare,
};

/** The root's only screen: the splash over either the shell or the access-blocked view. */
export interface StartupScreenProps {
  /**
   * While false, neither the shell nor the blocked view is rendered, so the home tab cannot report
   * ready: with access allowed the splash stays, with access denied it gives way to an empty
   * screen.
   */
  configReady: boolean;
  /** What the splash uncovers when access is allowed; `onHomeReady` ends the splash's wait. */
  shell: (onHomeReady: () => void) => ReactNode;
}

export function StartupScreen({ configReady, shell }: StartupScreenProps) {
  const isShown = useIsShown();
  const [homeReady, setHomeReady] = useState(false);
  const [splashMinElapsed, setSplashMinElapsed] = useState(false);
  // Started by a tap only; the new values it brings are read at the next render.
  const { controller: accessCheck, state: access } = useController(
    () =>
      new LoadController<void>(() =>
        checkAccess([() => AppConfig.refreshRemote(), () => AppConfig.registerInstallation()]),
      ),
    (owned) => owned.state,
  );

  // The minimum counts from the mount; clearing the timer keeps it from setting state after an
  // unmount.
  useEffect(() => {
    const timer = setTimeout(() => setSplashMinElapsed(true), SPLASH_MIN_MS);
    return () => clearTimeout(timer);
  }, []);

  // Keeps one identity across renders, so an effect in the shell that depends on it is not run
  // again.
  const onHomeReady = useCallback(() => setHomeReady(true), []);

  const checkAccessAgain = () => {
    // The controller's own state, not this render's: a second tap before the re-render is refused.
    if (!accessCheck.state.isLoading) void accessCheck.load();
  };

  // Address and launcher are looked up at the tap, so a value that changed after the last render
  // is used.
  const openUpdateLink = () =>
    void openUpdate({
      updateUrl: AppConfig.updateUrl,
      openExternal: (url) => urlLauncher().openExternal(url),
      isShown,
      showMessage: (text, durationMs) => showMessage(text, { durationMs }),
    });

  const accessAllowed = AppConfig.accessAllowed;
  const layers = startupLayers({ configReady, accessAllowed, updateUrl: AppConfig.updateUrl });
  // This can turn false again. After a blocked start homeReady is still false, so when a new check
  // allows access the splash comes back until the shell reports that it is ready.
  const isSplashHidden = hideSplash({ splashMinElapsed, homeReady, accessAllowed });

  // A verdict that blocks the app takes every page away: the blocked view is what shows, never a page
  // opened before it came (a late registration answer, a refresh that switches the app off).
  const { closeAll } = useNavigation();
  // startupLayers builds a new blocked object at each render; reducing it to a boolean keeps the
  // effect below from running each time.
  const isBlocked = layers.blocked !== null;
  useEffect(() => {
    if (isBlocked) closeAll();
  }, [isBlocked, closeAll]);

  // The pages an address or a reload named open only once the checks have let the shell through.
  const releasePages = useReleasePages();
  const isShellOpen = isSplashHidden && layers.base === "shell" && !layers.blocked;
  // Runs when the condition turns true, so it also runs again if the shell is blocked and later
  // reopened.
  useEffect(() => {
    if (isShellOpen) releasePages();
  }, [isShellOpen, releasePages]);

  return (
    <div className={styles.screen}>
      {/* What lies under the splash stays out of reach until the splash has gone. */}
      <div className={styles.layer} inert={!isSplashHidden}>
        {layers.base === "shell" ? shell(onHomeReady) : <div className={styles.empty} />}
      </div>
      {layers.blocked && (
        <div className={styles.layer} inert={!isSplashHidden}>
          <AccessBlockedView
            checking={access.isLoading}
            onRetry={checkAccessAgain}
            onUpdate={layers.blocked.hasUpdate ? openUpdateLink : undefined}
          />
        </div>
      )}
      <Splash isHidden={isSplashHidden} />
    </div>
  );
}

/**
 * Stays mounted when hidden, which leaves the element in place for the CSS fade; inert and
 * aria-hidden keep it out of reach meanwhile.
 */
function Splash({ isHidden }: { isHidden: boolean }) {
  const splashUrl = AppConfig.splashUrl;
  const splashText = AppConfig.splashText;
  return (
    <div
      className={isHidden ? `${styles.splash} ${styles.splashHidden}` : styles.splash}
      inert={isHidden}
      aria-hidden={isHidden || undefined}
      data-testid="splash"
      data-hidden={isHidden}
    >
      {splashUrl !== "" && <SplashImage key={splashUrl} url={splashUrl} />}
      <div className={styles.splashGradient} />
      <div className={styles.splashColumn}>
        <div className={styles.flex} />
        <div className={styles.entrance}>
          <div className={styles.splashCard}>
            <SplashBrand />
          </div>
          {splashText !== "" && (
            <p className={styles.splashText} data-testid="splash-slogan">
              {splashText}
            </p>
          )}
        </div>
        <div className={styles.flex} />
        <Spinner size={32} strokeWidth={2.6} hasTrack />
        <p className={styles.splashAppName}>{AppConfig.appName}</p>
        <p className={styles.splashVersion}>{splashVersionLine(AppConfig.installedVersionName)}</p>
      </div>
    </div>
  );
}

/** The configured background picture; nothing at all when it cannot be loaded. */
function SplashImage({ url }: { url: string }) {
  // A failure sticks to this instance. The parent uses the address as key, so a new address mounts
  // a fresh one and is tried from the start.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.splashImage} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * Shows BrandLogo in place of the picture once that has failed to load, and does not try again
 * while mounted.
 */
function SplashBrand() {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrandLogo size={44} />;
  return (
    <img
      className={styles.splashIcon}
      src={SPLASH_ICON}
      alt={AppConfig.appName}
      width={150}
      height={150}
      onError={() => setFailed(true)}
    />
  );
}

function AccessBlockedView({
  checking,
  onRetry,
  onUpdate,
}: {
  checking: boolean;
  onRetry: () => void;
  onUpdate: (() => void) | undefined;
}) {
  // Read at render and shared by icon and title, whose priorities differ: with appEnabled false
  // and forceUpdate true the icon is system_update_alt while the title says the app is disabled.
  const flags = {
    appEnabled: AppConfig.appEnabled,
    deviceBlocked: AppConfig.deviceBlocked,
    forceUpdate: AppConfig.forceUpdate,
  };
  return (
    <main className={styles.blocked} data-testid="access-blocked">
      <div className={styles.flex} />
      <div className={styles.blockedBadge} data-testid="access-blocked-icon" data-icon={blockedIcon(flags)}>
        <Icon icon={BLOCKED_ICONS[blockedIcon(flags)]} size={42} />
      </div>
      <h1 className={styles.blockedTitle}>{blockedTitle(flags)}</h1>
      <p className={styles.blockedMessage}>{AppConfig.accessMessage}</p>
      <p className={styles.blockedVersion} dir="rtl">
        {installedVersionLine(AppConfig.installedVersionName, AppConfig.installedVersionCode)}
      </p>
      <div className={styles.flex} />
      {onUpdate && (
        <button type="button" className={styles.updateButton} onClick={onUpdate}>
          <Icon icon={IconSystemUpdateAltSquare} size={18} />
          <span>دریافت نسخه جدید</span>
        </button>
      )}
      <button
        type="button"
        className={styles.retryButton}
        onClick={onRetry}
        disabled={checking}
        aria-busy={checking || undefined}
      >
        {checking ? (
          <>
            <span className={styles.buttonSpinner} aria-hidden="true">
              <Spinner size={18} strokeWidth={2} />
            </span>
            <span>در حال بررسی...</span>
          </>
        ) : (
          <>
            <Icon icon={IconRefreshSquare} size={18} />
            <span>بررسی مجدد</span>
          </>
        )}
      </button>
    </main>
  );
}
