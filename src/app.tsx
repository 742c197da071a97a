import { useEffect, useReducer } from "react";
import { AppConfig } from "./core/app_config.ts";
import { InstallationSync } from "./core/installation_sync.ts";

/** The root: refreshes the configuration, keeps the installation registered, re-renders after each. */
export function NiloFlickApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let isShown = true;
    void AppConfig.refreshRemote().then(() => {
      if (isShown) rebuild();
    });
    const sync = new InstallationSync(() => rebuild());
    sync.start();
    return () => {
      isShown = false;
      sync.dispose();
    };
  }, []);

  useEffect(() => {
    document.documentElement.lang = "fa-IR";
    document.documentElement.dir = "rtl";
    document.title = AppConfig.appName;
  });

  return (
    <main data-testid="config-summary" style={{ padding: 16, fontFamily: "sans-serif" }}>
      <h1 data-testid="app-name">{AppConfig.appName}</h1>
      <p>{AppConfig.splashText}</p>
      <dl>
        <dt>نسخه</dt>
        <dd data-testid="version">
          {AppConfig.installedVersionName}+{AppConfig.installedVersionCode}
        </dd>
        <dt>پیکربندی</dt>
        <dd data-testid="config-loaded">{AppConfig.configLoaded ? "بارگذاری شد" : "پیش‌فرض"}</dd>
        <dt>دسترسی</dt>
        <dd data-testid="access">{AppConfig.accessAllowed ? "مجاز" : AppConfig.accessMessage}</dd>
      </dl>
    </main>
  );
}
