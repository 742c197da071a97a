import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Direction } from "radix-ui";
import { AppConfig } from "./core/app_config.ts";
import { buildAppTheme, loadMaterialScheme } from "./core/app_theme.ts";
import type { AppTheme } from "./core/app_theme.ts";
import { InstallationSync } from "./core/installation_sync.ts";
import { onBackButton } from "./platform/back_button.ts";
import { errorText, log } from "./platform/log.ts";
import { afterMark } from "./platform/marks.ts";
import { onPreferencesKeptInMemory } from "./platform/preferences.ts";
import { HomeHeadStartContext } from "./screens/home/home_head_start.ts";
import type { HomeHeadStart } from "./screens/home/home_head_start.ts";
import { HOME_READY_MARK } from "./screens/home/home_screen_state.ts";
import { RoutesProvider, rebuildPages, shellTabScreens } from "./screens/routes.tsx";
import { ShellScreen } from "./screens/shell/shell_screen.tsx";
import { StartupScreen } from "./screens/startup/startup_screen.tsx";
import { ServicesProvider } from "./services/app_services.tsx";
import type { AppServices } from "./services/app_services.tsx";
import { handleBack, NavigationRoot } from "./ui/navigation.tsx";
import { showMessage, Toaster } from "./ui/toast.tsx";
import { useIsShown } from "./ui/use_is_shown.ts";
import { useUpdateOffer } from "./ui/use_update_offer.ts";

/** Told when the browser's store cannot be opened and this visit's values live in memory. */
const NOT_KEPT_MESSAGE = "علاقه\u200cمندی\u200cها در این مرورگر ذخیره نمی\u200cشوند.";

/** How long a change of theme takes to blend in. */
const THEME_TRANSITION_MS = 200;

const registeredProperties = new Set<string>();

/**
 * Colour tokens are registered as colours so that they can transition: every colour drawn from
 * them then follows the 200 ms blend without each component animating its own.
 */
function registerColorProperty(name: string, initialValue: string): void {
  if (registeredProperties.has(name) || typeof CSS === "undefined" || !("registerProperty" in CSS)) return;
  registeredProperties.add(name);
  try {
    CSS.registerProperty({ name, syntax: "<color>", inherits: true, initialValue });
  } catch {
    // Already registered (a second root in tests): the first registration stands.
  }
}

/** Writes the theme on the document's root; colour changes after the first write blend over 200 ms. */
function useRootTheme(theme: AppTheme): void {
  const isFirst = useRef(true);
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = "fa-IR";
    root.dir = "rtl";
    document.title = AppConfig.appName;
    const colorNames: string[] = [];
    for (const [name, value] of Object.entries(theme)) {
      if (name !== "--font-family") {
        registerColorProperty(name, value);
        colorNames.push(name);
      }
      root.style.setProperty(name, value);
    }
    if (isFirst.current) {
      isFirst.current = false;
      // The first theme replaces the stylesheet's defaults at once; only later changes blend.
      void getComputedStyle(root).getPropertyValue("--primary");
      root.style.transition = colorNames.map((name) => `${name} ${THEME_TRANSITION_MS}ms linear`).join(", ");
    }
  });
}

export interface NiloFlickAppProps {
  services: AppServices;
  /** The home's lists asked for at start; without it the home asks when it first loads. */
  headStart?: HomeHeadStart;
}

/** The application root: configuration refresh, registration heartbeat, theme, direction, navigation. */
export function NiloFlickApp({ services, headStart }: NiloFlickAppProps) {
  const [configReady, setConfigReady] = useState(AppConfig.configLoaded);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isShown = useIsShown();
  useUpdateOffer(HOME_READY_MARK);

  useEffect(() => {
    // Whatever the refresh's outcome, the startup screen may now decide what to show.
    void AppConfig.refreshRemote().then(() => {
      // A root gone meanwhile asks for no lists.
      if (!isShown()) return;
      // Before the shell renders: the home's lists the configuration now shows are asked for at once.
      if (AppConfig.accessAllowed)
        headStart?.refresh(AppConfig.apiBaseUrl, {
          movies: AppConfig.moviesEnabled,
          series: AppConfig.seriesEnabled,
        });
      else headStart?.discard();
      setConfigReady(true);
      rebuild();
    });
    const sync = new InstallationSync(rebuild);
    sync.start();
    return () => sync.dispose();
  }, [isShown, headStart]);

  useEffect(() => onBackButton(handleBack), []);

  // The Material roles follow the first home; the root writes them once they can be made.
  useEffect(
    () =>
      afterMark(HOME_READY_MARK, () => {
        loadMaterialScheme().then(rebuild, (error: unknown) =>
          log(`Theme scheme error: ${errorText(error)}`),
        );
      }),
    [],
  );

  // Said once the splash has gone, where it can be read.
  useEffect(() => {
    let stopWaiting = () => {};
    const stopListening = onPreferencesKeptInMemory(() => {
      stopWaiting = afterMark(HOME_READY_MARK, () => showMessage(NOT_KEPT_MESSAGE));
    });
    return () => {
      stopListening();
      stopWaiting();
    };
  }, []);

  useRootTheme(buildAppTheme());

  return (
    <Direction.Provider dir="rtl">
      <ServicesProvider services={services}>
        <HomeHeadStartContext value={headStart ?? null}>
          <NavigationRoot
            pagesWithin={RoutesProvider}
            rebuild={(places) => rebuildPages(places, services.api)}
          >
            <StartupScreen
              configReady={configReady}
              shell={(onHomeReady) => <ShellScreen onHomeReady={onHomeReady} screens={shellTabScreens} />}
            />
          </NavigationRoot>
        </HomeHeadStartContext>
      </ServicesProvider>
      <Toaster />
    </Direction.Provider>
  );
}
