import { createRoot } from "react-dom/client";
import "./styles/global.css";
import { AppConfig } from "./core/app_config.ts";
import { NiloFlickApp } from "./app.tsx";
import { installNativeHttp } from "./platform/native_http.ts";

// Start order: the installed version, then the cached configuration, then the first screen.
async function main(): Promise<void> {
  installNativeHttp();
  await AppConfig.loadBuildInfo();
  await AppConfig.loadCached();
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<NiloFlickApp />);
}

void main();
