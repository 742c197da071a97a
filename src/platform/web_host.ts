import type { HostBridge } from "./host_bridge.ts";
import { buildSettings } from "./build_settings.ts";
import { httpGet, httpPostText } from "./http.ts";

/** What the web host does with a link the Android host would hand to another application. */
export type WebHandOff = (method: "openAdm" | "openVlc", url: string) => Promise<boolean>;

let handOff: WebHandOff = async () => false;

export function setWebHandOff(next: WebHandOff): void {
  handOff = next;
}

function text(value: string | number | undefined): string {
  return value === undefined ? "" : String(value);
}

/** The browser's stand-in for the Android host, answering the same method calls. */
export const webHost = {
  async invoke(
    channel: string,
    method: string,
    args: Record<string, string | number> = {},
  ): Promise<unknown> {
    const key = `${channel}#${method}`;
    switch (key) {
      case "niloflick/app#getBuildInfo":
        return { version_name: buildSettings.versionName, version_code: buildSettings.versionCode };
      case "niloflick/app#fetchConfig": {
        const response = await httpGet(text(args["url"]), { headers: { Accept: "application/json" } });
        return new TextDecoder().decode(response.body);
      }
      case "niloflick/app#registerInstall": {
        const { url, ...rest } = args;
        const response = await httpPostText(text(url), JSON.stringify(rest), {
          headers: { "Content-Type": "application/json", Accept: "application/json" },
        });
        return response.text;
      }
      case "niloflick/downloads#openAdm":
      case "niloflick/downloads#openVlc":
        return handOff(method as "openAdm" | "openVlc", text(args["url"]));
      default:
        throw new Error(`MissingPluginException: no handler for ${channel}.${method}`);
    }
  },
} satisfies HostBridge;
