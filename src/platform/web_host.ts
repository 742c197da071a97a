import { APP_CHANNEL, DOWNLOADS_CHANNEL, type HostArgs, type HostBridge } from "./host_contract.ts";
import { buildSettings } from "./build_settings.ts";
import { httpGet, httpPostText } from "./http.ts";

function text(value: string | number | undefined): string {
  return value === undefined ? "" : String(value);
}

// The caller gives up after 15 s too; this only releases the request.
const REGISTER_TIMEOUT_MS = 15_000;

/** Fails the call unless the answer is a 2xx, as a network failure would. */
function requireSuccess(status: number): void {
  if (status < 200 || status > 299) throw new Error(`HTTP ${status}`);
}

/**
 * Fetches the configuration document. An error page is not a configuration: read as one it
 * could still apply whatever it holds, so a non-2xx answer fails and the cached one stays.
 */
async function fetchConfig(args: HostArgs): Promise<string> {
  const response = await httpGet(text(args["url"]), { headers: { Accept: "application/json" } });
  requireSuccess(response.status);
  return new TextDecoder().decode(response.body);
}

/**
 * Posts the registration and answers the service's body. Only a 2xx answer is a verdict: an
 * error page's body (a 500 with a JSON error object, say) would otherwise read as "not blocked"
 * and lift a device block, so anything else fails the call and the stored verdict stays.
 */
async function registerInstall(args: HostArgs): Promise<string> {
  const { url, ...rest } = args;
  const response = await httpPostText(text(url), JSON.stringify(rest), {
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    timeoutMs: REGISTER_TIMEOUT_MS,
  });
  requireSuccess(response.status);
  return response.text;
}

/** The browser's stand-in for the Android host, answering the same method calls. */
export const webHost = {
  async invoke(channel: string, method: string, args: HostArgs = {}): Promise<unknown> {
    switch (`${channel}#${method}`) {
      case `${APP_CHANNEL}#getBuildInfo`:
        return { version_name: buildSettings.versionName, version_code: buildSettings.versionCode };
      case `${APP_CHANNEL}#fetchConfig`:
        return fetchConfig(args);
      case `${APP_CHANNEL}#registerInstall`:
        return registerInstall(args);
      // A browser cannot hand a link to another application: the caller offers the install.
      case `${DOWNLOADS_CHANNEL}#openAdm`:
      case `${DOWNLOADS_CHANNEL}#openVlc`:
        return false;
      default:
        throw new Error(`MissingPluginException: no handler for ${channel}.${method}`);
    }
  },
} satisfies HostBridge;
