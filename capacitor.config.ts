/**
 * The Android package: read by the Capacitor CLI (`npx @capacitor/cli sync android`), which is not a
 * dependency here; see docs/android.md.
 */
interface AndroidPackageConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: "https" | "http"; cleartext?: boolean };
  android: { allowMixedContent: boolean; webContentsDebuggingEnabled: boolean };
  plugins: Record<string, Record<string, unknown>>;
}

const config: AndroidPackageConfig = {
  appId: "app.niloflick",
  appName: "NiloFlick",
  webDir: "dist",
  // The app's files are served from https://localhost, a secure origin the preference store and
  // clipboard need. Catalogue hosts, pictures and streams may still be plain http (links are
  // followed when they are http: or https:), hence cleartext traffic and mixed content.
  server: { androidScheme: "https", cleartext: true },
  android: { allowMixedContent: true, webContentsDebuggingEnabled: false },
  plugins: {
    // Catalogue requests use CapacitorHttp directly (src/platform/native_http.ts); fetch stays the
    // WebView's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
