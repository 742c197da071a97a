import { buildSettings } from "../../platform/build_settings.ts";

export const ADM_PACKAGE = "com.dv.adm";
export const VLC_PACKAGE = "org.videolan.vlc";

/** A package's page in the store: its own app's details link first, the web page second. */
export function storeLinks(packageId: string): { app: string; web: string } {
  const id = encodeURIComponent(packageId.trim());
  return { app: `market://details?id=${id}`, web: `${buildSettings.storePageUrl}${id}` };
}

export interface StoreOpener {
  openExternal(url: string): Promise<boolean>;
}

/**
 * Opens a package's store page; false when neither link opened. Where no store app can answer
 * (a browser off Android) the market link is skipped: the browser would open an empty tab and
 * report success.
 */
export async function openStorePage(
  packageId: string,
  { launcher, canOpenStoreApp }: { launcher: StoreOpener; canOpenStoreApp: boolean },
): Promise<boolean> {
  const { app, web } = storeLinks(packageId);
  if (canOpenStoreApp && (await opened(launcher, app))) return true;
  return opened(launcher, web);
}

async function opened(launcher: StoreOpener, url: string): Promise<boolean> {
  try {
    return (await launcher.openExternal(url)) === true;
  } catch {
    return false;
  }
}
