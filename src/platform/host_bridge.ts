import { APP_CHANNEL, DOWNLOADS_CHANNEL, type HostArgs, type HostBridge } from "./host_contract.ts";
import { isNativeHost } from "./native_host.ts";
import { webHost } from "./web_host.ts";

type PluginMethods = Record<string, ((args: HostArgs) => Promise<unknown>) | undefined>;

// On Android each channel is a Capacitor plugin named after it: NiloflickApp, NiloflickDownloads.
const pluginNames: Record<string, string> = {
  [APP_CHANNEL]: "NiloflickApp",
  [DOWNLOADS_CHANNEL]: "NiloflickDownloads",
};

const plugins = new Map<string, PluginMethods>();

export const capacitorHost = {
  async invoke(channel: string, method: string, args: HostArgs = {}): Promise<unknown> {
    const name = pluginNames[channel];
    if (!name) throw new Error(`No host channel ${channel}`);
    const { registerPlugin } = await import("@capacitor/core");
    // Looked up after the wait, so two first calls at once still register the plugin only once.
    let plugin = plugins.get(name);
    if (!plugin) {
      plugin = registerPlugin<PluginMethods>(name);
      plugins.set(name, plugin);
    }
    const call = plugin[method];
    if (typeof call !== "function") throw new Error(`MissingPluginException: ${channel}.${method}`);
    const answer = await call(args);
    // Capacitor answers with an object; the host puts a plain result under "value".
    if (typeof answer === "object" && answer !== null && "value" in answer) {
      return (answer as { value: unknown }).value;
    }
    return answer;
  },
} satisfies HostBridge;

let bridge: HostBridge | undefined;

export function hostBridge(): HostBridge {
  bridge ??= isNativeHost() ? capacitorHost : webHost;
  return bridge;
}

export function setHostBridge(next: HostBridge): void {
  bridge = next;
}
