import { createRoot } from "react-dom/client";
import "./styles/global.css";
import { AppConfig } from "./core/app_config.ts";
import { NiloFlickApp } from "./app.tsx";
import { installNativeHttp } from "./platform/http.ts";
import { HomeHeadStart } from "./screens/home/home_head_start.ts";
import { HOME_READY_MARK, precacheHeroImage } from "./screens/home/home_screen_state.ts";
import { afterMark } from "./platform/marks.ts";
import { createAppServices } from "./services/app_services.tsx";

// Start order: the installed version, then the cached configuration (and the home's lists with
// it), then the first screen.
async function main(): Promise<void> {
  await installNativeHttp();
  await AppConfig.loadBuildInfo();
  await AppConfig.loadCached();
  const services = createAppServices();
  const headStart = new HomeHeadStart(services.api);
  // The home's lists need only the catalogue address: ask for them while the configuration is
  // refreshed, and warm the hero's large picture as soon as the featured list is known. Movies and
  // series go early only when a kept configuration shows them: the built-in flags say nothing yet
  // of whether the service has switched a family off.
  if (AppConfig.accessAllowed) {
    const isKept = AppConfig.configLoaded;
    headStart.start(
      AppConfig.apiBaseUrl,
      { movies: isKept && AppConfig.moviesEnabled, series: isKept && AppConfig.seriesEnabled },
      // Only the picture the hero draws largest: the rest would hold connections that the
      // configuration and the other lists still need (six per host).
      (items) => void precacheHeroImage(items),
    );
  }
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<NiloFlickApp services={services} headStart={headStart} />);
}

/** The web fonts are asked for by then even when no home comes (a blocked device, say). */
const FONTS_LATEST_MS = 4000;

// The web fonts would take the bandwidth the home's lists and slider pictures need: they come once the
// home is ready, the text drawing meanwhile in stand-ins that take the same room.
let fontsAsked = false;
function loadWebFonts(): void {
  if (fontsAsked) return;
  fontsAsked = true;
  void import("./styles/web_fonts.css").catch(() => undefined);
}
afterMark(HOME_READY_MARK, loadWebFonts);
setTimeout(loadWebFonts, FONTS_LATEST_MS);

void main();
