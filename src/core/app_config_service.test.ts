// The configuration and registration paths end to end: AppConfig → web host → the demo service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer } from "../../demo/server.ts";
import type { DemoServer } from "../../demo/server.ts";
import { InMemoryPreferenceStore } from "../platform/preferences.ts";
// Compiled once while the file loads: a test's fresh copy then only runs the modules again.
import "./app_config.ts";

const CONFIG_PATH = "/apps/niloflickapp/config";
const INSTALL_PATH = "/apps/niloflickapp/install";

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  // That is why tests take it from demo.url instead of a constant.
  demo = await startDemoServer({ port: 0, host: "127.0.0.1" });
});

afterAll(async () => {
  await demo.close();
  // Each fresh() call stubs the host again over the last value, so undoing the stubs once at the
  // end is enough.
  vi.unstubAllEnvs();
});

// The registration test reads the first recorded request, so one left over from an earlier test
// would be mistaken for its own.
beforeEach(() => demo.reset());

// A fresh AppConfig whose configuration host is the demo service.
async function fresh() {
  // The reset has to precede the dynamic imports, or they would return the already loaded modules
  // with the state of the previous test. The host is stubbed before them too, so it is in place
  // even for code that runs while a module loads.
  vi.resetModules();
  vi.stubEnv("VITE_CONFIG_HOST", demo.url);
  const { AppConfig } = await import("./app_config.ts");
  // Imported after the reset so that the store and the log sink are set on the same module copies
  // the fresh AppConfig uses. A setter imported at the top of the file would change the older
  // copy.
  const { setPreferenceStore } = await import("../platform/preferences.ts");
  const { setLogSink } = await import("../platform/log.ts");
  const store = new InMemoryPreferenceStore();
  const lines: string[] = [];
  setPreferenceStore(store);
  setLogSink((line) => lines.push(line));
  return { AppConfig, store, lines };
}

describe("refresh against the configuration service", () => {
  it("applies and caches the document's app object", async () => {
    demo.setScenario({
      config: { app_name: "نیلو", theme: { primary: "#123456" }, home_layout: "series,hero" },
    });
    const { AppConfig, store, lines } = await fresh();
    expect(AppConfig.configUrl).toBe(`${demo.url}${CONFIG_PATH}`);
    await AppConfig.refreshRemote();
    // Six hex digits get full alpha, so "#123456" becomes 0xff123456, and the comma-separated
    // layout becomes a list in the same order.
    expect([AppConfig.appName, AppConfig.primaryColor, AppConfig.homeLayout]).toEqual([
      "نیلو",
      0xff123456,
      ["series", "hero"],
    ]);
    expect(AppConfig.configLoaded).toBe(true);
    expect(lines).toContain("Remote Config refreshed via Android");
    const cached = JSON.parse((await store.getString("niloflick_remote_config_v1"))!) as Record<
      string,
      unknown
    >;
    expect(cached["app_name"]).toBe("نیلو");
    // The cache holds the app object itself, with app_name at its top level, not wrapped under an
    // "app" key.
    expect(cached["app"]).toBeUndefined();
  });

  it.each([
    ["a list as root", { body: "[1,2,3]" }, "Remote Config Error: invalid JSON root"],
    ["an HTML page", { body: "<html><body>502</body></html>" }, "Remote Config Error: SyntaxError"],
    ["an empty body", { body: "" }, "Remote Config Error: empty native response"],
    ["a cut-off document", { truncated: true }, "Remote Config Error: SyntaxError"],
  ])("%s keeps the defaults and the cache", async (_name, fault, line) => {
    demo.setScenario({ faults: [{ path: CONFIG_PATH, ...fault }] });
    const { AppConfig, store, lines } = await fresh();
    // The cached name is only put in the store and loadCached is not called, so AppConfig still
    // shows its built-in name below. The two checks thus tell the values in memory from the stored
    // text.
    await store.setString("niloflick_remote_config_v1", '{"app_name":"Cached"}');
    await AppConfig.refreshRemote();
    // Compared by prefix because the wording after "SyntaxError" comes from the JavaScript
    // engine's parser.
    expect(lines.at(-1)!.startsWith(line)).toBe(true);
    expect(AppConfig.appName).toBe("NiloFlick");
    expect(await store.getString("niloflick_remote_config_v1")).toBe('{"app_name":"Cached"}');
  });

  it("gives up on a service that hangs", async () => {
    demo.setScenario({ faults: [{ path: CONFIG_PATH, hang: true }] });
    const { AppConfig, lines } = await fresh();
    // Real timers run here, so the limit is cut to 300 ms to keep the test short; the same number
    // must appear in the logged message.
    AppConfig.configTimeoutMs = 300;
    await AppConfig.refreshRemote();
    expect(lines).toEqual(["Remote Config Error: TimeoutException: no answer in 300 ms"]);
  });
});

describe("registration against the configuration service", () => {
  it("registers, records the request and stores the verdict", async () => {
    demo.setScenario({ registration: { blocked: true, blocked_reason: "  دستگاه مسدود  " } });
    const { AppConfig, store } = await fresh();
    await AppConfig.registerInstallation();
    const [body] = demo.registrations() as Record<string, unknown>[];
    // The id is compared with the stored one, which shows that the id sent is also the id kept for
    // later runs.
    expect(body).toEqual({
      installation_id: await store.getString("niloflick_install_id_v1"),
      version_name: "1.0.0",
      version_code: 1,
      platform: "android",
    });
    expect([AppConfig.deviceBlocked, AppConfig.deviceBlockedReason]).toEqual([true, "دستگاه مسدود"]);
    expect(AppConfig.accessMessage).toBe("دستگاه مسدود");

    // A second, successful answer without a block must lift the earlier one both in memory and in
    // the store, and empty the reason.
    demo.setScenario({});
    await AppConfig.registerInstallation();
    expect([AppConfig.deviceBlocked, AppConfig.deviceBlockedReason]).toEqual([false, ""]);
    expect(await store.getBool("niloflick_device_blocked_v1")).toBe(false);
  });

  // Only an answer that is a JSON object with a good status may change the block. The list and
  // text rows are logged as registered yet leave it alone, and the 404 and 302 rows carry a valid
  // empty object, so the status alone has to make them fail.
  it.each([
    [
      "an HTML answer",
      { registration: { text: "<html>oops</html>" } },
      "Installation response parse error: ",
    ],
    ["a list as root", { registration: { text: "[true]" } }, "Installation registered: [true]"],
    ["a text as root", { registration: { text: '"ok"' } }, 'Installation registered: "ok"'],
    [
      "a 500 with a JSON error body",
      { faults: [{ path: INSTALL_PATH, status: 500, body: '{"code":"internal_error"}' }] },
      "Installation register error: Error: HTTP 500",
    ],
    [
      "a 404 with an empty object",
      { faults: [{ path: INSTALL_PATH, status: 404, body: "{}" }] },
      "Installation register error: Error: HTTP 404",
    ],
    [
      "a 302 with an empty object",
      { faults: [{ path: INSTALL_PATH, status: 302, body: "{}" }] },
      "Installation register error: Error: HTTP 302",
    ],
    [
      "an answer cut off mid-body",
      { faults: [{ path: INSTALL_PATH, truncated: true }] },
      "Installation response parse error: ",
    ],
    [
      "a hang",
      { faults: [{ path: INSTALL_PATH, hang: true }] },
      "Installation register error: TimeoutException",
    ],
  ])("%s keeps a stored block", async (_name, scenario, line) => {
    demo.setScenario(scenario);
    const { AppConfig, store, lines } = await fresh();
    AppConfig.registerTimeoutMs = 300;
    // The block is stored first and then read by loadCached, so both copies start as true and the
    // checks below can show that neither was cleared.
    await store.setBool("niloflick_device_blocked_v1", true);
    await AppConfig.loadCached();
    await AppConfig.registerInstallation();
    expect(lines.at(-1)!.startsWith(line)).toBe(true);
    expect(AppConfig.deviceBlocked).toBe(true);
    expect(await store.getBool("niloflick_device_blocked_v1")).toBe(true);
  });
});
