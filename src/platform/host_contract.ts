/**
 * The contract both hosts implement: the Android host (Capacitor plugins, host_bridge.ts) and the
 * browser's stand-in (web_host.ts). It lives apart so neither host imports the other.
 */

/** Arguments are texts and integers. */
export type HostArgs = Record<string, string | number>;

/** The host's named method channels; a method the host lacks, or a host error, rejects. */
export interface HostBridge {
  invoke(channel: string, method: string, args?: HostArgs): Promise<unknown>;
}

/** Build info, the configuration document and installation registration. */
export const APP_CHANNEL = "niloflick/app";
/** Hand-offs to the external download manager and player. */
export const DOWNLOADS_CHANNEL = "niloflick/downloads";
