/*
 * Pins down how `AppConfig` reads build info, applies cached and fetched configuration, registers
 * the installation and decides on access. Every test starts with `fresh`, which loads new module
 * copies and connects them to a fake host, a log collector, an in-memory store and a fixed random
 * source. A test then calls `AppConfig` and reads the outcome from its static fields, from the
 * store's keys and from the logged lines. Stored keys and log texts are compared literally, so
 * changing one in the code means changing it here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json, JsonObject } from "../models/json.ts";
import type { HostBridge } from "../platform/host_contract.ts";
import { InMemoryPreferenceStore } from "../platform/preferences.ts";
// Compiled once while the file loads: a test's fresh copy then only runs the modules again.
import "./app_config.ts";

// AppConfig is process-wide static state: each test gets a fresh copy of the modules.
async function fresh(host: Partial<Record<string, (args: Record<string, string | number>) => unknown>> = {}) {
  // Has to come before the imports below: they then run the modules again, and the setters reach
  // the same copy that the test checks.
  vi.resetModules();
  const { AppConfig } = await import("./app_config.ts");
  const { setHostBridge } = await import("../platform/host_bridge.ts");
  const { setPreferenceStore } = await import("../platform/preferences.ts");
  const { setLogSink } = await import("../platform/log.ts");
  const { setRandomSource } = await import("../platform/random.ts");
  // JsonNumber must come from the same module copy that AppConfig checks against.
  ({ decodeJson } = await import("../models/json.ts"));
  const store = new InMemoryPreferenceStore();
  const lines: string[] = [];
  const calls: { method: string; args: Record<string, string | number> }[] = [];
  const bridge: HostBridge = {
    async invoke(_channel, method, args = {}) {
      // Recorded before the handler is looked up, so a call the host cannot answer is listed too.
      calls.push({ method, args });
      const handler = host[method];
      // Thrown inside an async method, so the caller sees a rejected promise, as from a host
      // without that method.
      if (!handler) throw new Error(`MissingPluginException: ${method}`);
      return handler(args);
    },
  };
  setHostBridge(bridge);
  setPreferenceStore(store);
  setLogSink((line) => lines.push(line));
  // The same bytes on every run: 5, 42, 79 and so on, wrapping at 256, so the eighth is 264 - 256
  // = 8.
  setRandomSource((n) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 5) & 0xff));
  return { AppConfig, store, lines, calls };
}

/**
 * Replaced by each `fresh`, so `obj` may be called only after it.
 */
let decodeJson: (text: string) => Json;
const obj = (text: string) => decodeJson(text) as JsonObject;

// Done here rather than in the tests, so that a failing one cannot leave a faked clock behind.
afterEach(() => {
  vi.useRealTimers();
});

describe("defaults and build info", () => {
  it("keeps every default when the host is missing and nothing is cached", async () => {
    const { AppConfig, lines } = await fresh();
    await AppConfig.loadBuildInfo();
    await AppConfig.loadCached();
    await AppConfig.refreshRemote();
    expect(AppConfig.appEnabled && AppConfig.versionEnabled && !AppConfig.deviceBlocked).toBe(true);
    expect(AppConfig.homeLayout).toEqual([]);
    expect(AppConfig.configLoaded).toBe(false);
    expect(AppConfig.accessAllowed).toBe(true);
    expect([AppConfig.installedVersionName, AppConfig.installedVersionCode]).toEqual(["1.0.0", 1]);
    // Neither failure reaches the caller: both calls resolve, and the host's error ends in a log
    // line.
    expect(lines[0]).toMatch(/^Build info error: .*getBuildInfo/);
    expect(lines.at(-1)).toMatch(/^Remote Config Error: .*fetchConfig/);
  });

  // The name is trimmed and a code may arrive as text. A blank or null name, a code of 0 and a
  // text that is no number leave the defaults 1.0.0 and 1 in place.
  it.each([
    [{ version_name: " 2.3.0 ", version_code: 23 }, "2.3.0", 23],
    [{ version_name: "2.3.0", version_code: "24" }, "2.3.0", 24],
    [{ version_name: "", version_code: 0 }, "1.0.0", 1],
    [{ version_name: null, version_code: "x" }, "1.0.0", 1],
  ])("reads build info %j", async (info, name, code) => {
    const { AppConfig, lines } = await fresh({ getBuildInfo: () => info });
    await AppConfig.loadBuildInfo();
    expect([AppConfig.installedVersionName, AppConfig.installedVersionCode]).toEqual([name, code]);
    expect(lines).toEqual([`Installed APK: ${name}+${code}`]);
  });

  it("ignores a build-info answer that is not a map, silently", async () => {
    const { AppConfig, lines } = await fresh({ getBuildInfo: () => "2.0.0" });
    await AppConfig.loadBuildInfo();
    // Not even the line naming the installed version is written.
    expect(lines).toEqual([]);
  });
});

describe("applyApp", () => {
  it("applies texts, trims api_url slashes and keeps a blank name", async () => {
    const { AppConfig } = await fresh();
    // A blank name is passed over, but an empty logo address is a value of its own and is taken.
    // The number 7 becomes the text "7".
    AppConfig.applyApp(
      obj('{"app_name":"   ","api_url":"https://x.test/api///","logo_url":"","splash_text":7}'),
    );
    expect(AppConfig.appName).toBe("NiloFlick");
    expect(AppConfig.apiBaseUrl).toBe("https://x.test/api");
    expect(AppConfig.logoUrl).toBe("");
    expect(AppConfig.splashText).toBe("7");
    AppConfig.applyApp(obj('{"logo_url":"https://x.test/l.webp"}'));
    AppConfig.applyApp(obj("{}"));
    // A missing key, unlike an empty one, leaves the logo as it was.
    expect(AppConfig.logoUrl).toBe("https://x.test/l.webp");
  });

  // In the first row the entry that disables version 3 ends the search, so the second entry's
  // forced update is not seen. The decoder keeps 3.0 apart from 3, so it does not match, while the
  // text " 3 " does. Entries that are no object or carry no code are passed over.
  it.each([
    [
      "the first matching entry wins",
      '[{"version_code":3,"enabled":false},{"version_code":3,"force_update":true}]',
      false,
      false,
    ],
    ["a decimal text matches", '[{"version_code":" 3 ","force_update":"1"}]', true, true],
    ["a fraction never matches", '[{"version_code":3.0,"enabled":false}]', true, false],
    ["other codes are skipped", '[1,{"version_code":4,"enabled":false},{"enabled":false}]', true, false],
  ])("versions: %s", async (_name, versions, enabled, force) => {
    const { AppConfig } = await fresh();
    // Set before applying, because the entry is chosen against the installed code at that moment.
    AppConfig.installedVersionCode = 3;
    AppConfig.applyApp(obj(`{"versions":${versions}}`));
    expect([AppConfig.versionEnabled, AppConfig.forceUpdate]).toEqual([enabled, force]);
  });

  it("a document without versions re-enables the version and clears its message", async () => {
    const { AppConfig, lines } = await fresh();
    AppConfig.applyApp(
      obj(
        '{"versions":[{"version_code":1,"enabled":false,"message":" old ","update_url":"https://u.test"}]}',
      ),
    );
    // The installed code is still the default 1, so the entry matches without any setup.
    expect([AppConfig.versionEnabled, AppConfig.versionMessage, AppConfig.updateUrl]).toEqual([
      false,
      "old",
      "https://u.test",
    ]);
    AppConfig.applyApp(obj("{}"));
    // Version state starts over with each document, whereas texts such as the logo stay when their
    // key is missing. Otherwise a version once disabled would remain so after its entry is gone.
    expect([AppConfig.versionEnabled, AppConfig.versionMessage, AppConfig.updateUrl]).toEqual([true, "", ""]);
    // Both documents log such a line; this one carries the state after the second.
    expect(lines).toContain(
      "Remote access: appEnabled=true, installed=1.0.0+1, versionEnabled=true, forceUpdate=false",
    );
  });

  it("colours, fonts and features fall back member by member", async () => {
    const { AppConfig } = await fresh();
    // Each bad member falls back alone: "fff" has neither six nor eight digits, and "vazir" in
    // lower case is not an accepted font. Eight digits bring their own alpha, so "80112233"
    // becomes 0x80112233. "yes" is not read as a boolean, so series keeps its default of true.
    AppConfig.applyApp(
      obj(
        '{"theme":{"primary":"#00ff00","background":"fff","card":"80112233","font_family":"vazir"},' +
          '"features":{"movies":"0","series":"yes","online_player":0}}',
      ),
    );
    expect(AppConfig.primaryColor).toBe(0xff00ff00);
    expect(AppConfig.backgroundColor).toBe(0xff090909);
    expect(AppConfig.cardColor).toBe(0x80112233);
    expect(AppConfig.fontFamily).toBe("IRANYekan");
    expect([AppConfig.moviesEnabled, AppConfig.seriesEnabled, AppConfig.onlinePlayerEnabled]).toEqual([
      false,
      true,
      false,
    ]);
    // A theme that names only the font leaves the earlier colours standing.
    AppConfig.applyApp(obj('{"theme":{"font_family":" Kalameh "}}'));
    expect(AppConfig.fontFamily).toBe("Kalameh");
    expect(AppConfig.primaryColor).toBe(0xff00ff00);
  });
});

describe("pure helpers", () => {
  // Any number but 0 is true, and text is compared without case or outer spaces. Words such as
  // "yes" and "on" are not recognised: they return the fallback, shown once with false and once
  // with true.
  it.each([
    [true, false, true],
    [0, true, false],
    [2.5, false, true],
    [" TRUE ", false, true],
    ["1", false, true],
    ["0", true, false],
    ["yes", false, false],
    ["on", true, true],
    [null, true, true],
    [[], false, false],
  ])("readBool(%j, %j) is %j", async (value, fallback, expected) => {
    const { AppConfig } = await fresh();
    expect(AppConfig.readBool(value, fallback)).toBe(expected);
  });

  // Spaces and every `#` are dropped first, so "  #e5#0914 " becomes e50914, and six digits get
  // the alpha ff. "-FFFFFFF" has eight characters and would pass as a signed number, so the digits
  // themselves must be checked. The fallback 0x1 is a value that no row yields by itself.
  it.each([
    [undefined, 0x1],
    ["abc", 0x1],
    ["#E50914", 0xffe50914],
    ["  #e5#0914 ", 0xffe50914],
    ["80E50914", 0x80e50914],
    ["GG000000", 0x1],
    ["#12345", 0x1],
    ["-FFFFFFF", 0x1],
  ])("colorFromHex(%j)", async (text, expected) => {
    const { AppConfig } = await fresh();
    expect(AppConfig.colorFromHex(text, 0x1)).toBe(expected);
  });

  // Names are trimmed and lower-cased, unknown ones and items that are not text are dropped, and a
  // repeated name keeps its first place. A value that is neither text nor a list gives an empty
  // layout.
  it.each([
    ['" Movies , HERO,foo, movies ,series"', ["movies", "hero", "series"]],
    ['["genres", " Shortcuts ", 5, "hero", "genres"]', ["genres", "shortcuts", "hero"]],
    ["12", []],
    ["null", []],
  ])("parseHomeLayout(%s)", async (json, expected) => {
    const { AppConfig } = await fresh();
    const layout = AppConfig.parseHomeLayout(decodeJson(json));
    expect(layout).toEqual(expected);
    // Frozen even when empty, so no holder of the list can change it for the others.
    expect(Object.isFrozen(layout)).toBe(true);
  });
});

describe("cache and refresh", () => {
  const documentText =
    '{"other":1,"app":{"app_name":"Nilo","version_code_hint":15.0,"home_layout":"series,hero","theme":{"primary":"112233"}}}';

  it("caches only the app object as received and reapplies it at the next start", async () => {
    const first = await fresh({ fetchConfig: () => documentText });
    await first.AppConfig.refreshRemote();
    expect(first.lines).toContain("Remote Config refreshed via Android");
    expect(first.lines).toContain("Remote Home Layout: series > hero");
    const cached = await first.store.getString("niloflick_remote_config_v1");
    // The sibling key "other" is gone, while the order of keys and the notation 15.0 survive; a
    // plain JSON round trip would have written 15.
    expect(cached).toBe(
      '{"app_name":"Nilo","version_code_hint":15.0,"home_layout":"series,hero","theme":{"primary":"112233"}}',
    );

    // New module copies play the next start of the app; the store is filled by hand because each
    // `fresh` brings an empty one.
    const second = await fresh();
    await second.store.setString("niloflick_remote_config_v1", cached!);
    // A block is stored under its own keys, apart from the configuration, and its reason is
    // trimmed when read.
    await second.store.setBool("niloflick_device_blocked_v1", true);
    await second.store.setString("niloflick_device_blocked_reason_v1", "  why  ");
    await second.AppConfig.loadCached();
    expect(second.AppConfig.appName).toBe("Nilo");
    expect(second.AppConfig.primaryColor).toBe(0xff112233);
    expect(second.AppConfig.configLoaded).toBe(true);
    expect([second.AppConfig.deviceBlocked, second.AppConfig.deviceBlockedReason]).toEqual([true, "why"]);
    expect(second.lines.at(-1)).toBe("Cached Remote Config loaded");
  });

  it.each([
    ["a list root", "[1,2]", "Remote Config Error: invalid JSON root"],
    ["a blank answer", "  ", "Remote Config Error: empty native response"],
    ["a non-text answer", { app: {} }, "Remote Config Error: empty native response"],
    ["no app object", '{"app":[1]}', "Remote Config Error: app object missing"],
    ["malformed JSON", '{"app":', "Remote Config Error: "],
  ])("a fetched document with %s changes nothing", async (_name, answer, line) => {
    const { AppConfig, store, lines } = await fresh({ fetchConfig: () => answer });
    await store.setString("niloflick_remote_config_v1", '{"app_name":"Cached"}');
    await AppConfig.refreshRemote();
    // Only the start is compared, which leaves the parser's own wording for malformed JSON open.
    expect(lines.at(-1)!.startsWith(line)).toBe(true);
    expect(lines).toHaveLength(1);
    // Still the built-in name and not "Cached": a failed refresh does not fall back on the stored
    // copy, which only `loadCached` reads.
    expect(AppConfig.appName).toBe("NiloFlick");
    expect(AppConfig.configLoaded).toBe(false);
    expect(await store.getString("niloflick_remote_config_v1")).toBe('{"app_name":"Cached"}');
  });

  it("gives up after the time limit and keeps the values", async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the time limit can end the refresh.
    const { AppConfig, lines } = await fresh({ fetchConfig: () => new Promise(() => undefined) });
    const run = AppConfig.refreshRemote();
    // One millisecond short of the 35,000 ms limit, where nothing may have been logged yet; the
    // next step crosses it.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(lines).toEqual(["Remote Config Error: TimeoutException: no answer in 35000 ms"]);
  });

  it.each([
    ["a list root", "[]", []],
    ["broken JSON", "{", ["Cached Config Error: "]],
  ])("a cached copy with %s is left alone", async (_name, cached, expectedLines) => {
    const { AppConfig, store, lines } = await fresh();
    await store.setString("niloflick_remote_config_v1", cached);
    await AppConfig.loadCached();
    // Cutting at 20 characters compares just "Cached Config Error:", without the parser's message.
    // A list root is valid JSON and expects no line at all.
    expect(lines.map((l) => l.slice(0, 20))).toEqual(expectedLines.map((l) => l.slice(0, 20)));
    expect(AppConfig.configLoaded).toBe(false);
  });
});

describe("a preference store that never opens", () => {
  it("holds the cached values back no longer than the open's limit, and starts on the defaults", async () => {
    // Only the two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { AppConfig } = await fresh();
    const { browserPreferenceStore, setPreferenceStore } = await import("../platform/preferences.ts");
    const { OPEN_LIMIT_MS } = await import("../platform/indexed_db_preferences.ts");
    // `open` returns a request whose events never fire, so it neither succeeds nor fails and only
    // the limit can end the wait.
    const neverOpens = { open: () => ({}) } as unknown as IDBFactory;
    // Takes the place of the in-memory store that `fresh` set.
    setPreferenceStore(
      browserPreferenceStore(
        neverOpens,
        () => undefined,
        () => undefined,
      ),
    );
    let isLoaded = false;
    // The flag shows whether loading is still pending without awaiting it, which would hang while
    // the clock stands still.
    const loading = AppConfig.loadCached().then(() => (isLoaded = true));
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(isLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect([AppConfig.configLoaded, AppConfig.deviceBlocked, AppConfig.accessAllowed]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe("registration", () => {
  beforeEach(() => vi.useRealTimers());

  it("creates a 32-digit id once, stores it and sends the request map", async () => {
    const { AppConfig, store, calls } = await fresh({ registerInstall: () => "" });
    await AppConfig.registerInstallation();
    // The second call has to find the id the first one stored, or the installation would count as
    // a new one each time.
    await AppConfig.registerInstallation();
    const ids = calls.map((c) => c.args["installation_id"]);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(await store.getString("niloflick_install_id_v1")).toBe(ids[0]);
    // The install address is the configuration address with its last word replaced, so the two
    // cannot drift apart.
    expect(calls[0]!.args).toEqual({
      url: AppConfig.configUrl.replace(/config$/, "install"),
      installation_id: ids[0],
      version_name: "1.0.0",
      version_code: 1,
      platform: "android",
    });
    expect(AppConfig.installUrl.endsWith("/apps/niloflickapp/install")).toBe(true);
  });

  // The length is counted after trimming and must be at least 32: the second row is 35 characters
  // long but only 31 without its spaces, so it is replaced. Longer ids are kept.
  it.each([
    ["a" + "b".repeat(30), false],
    ["  " + "c".repeat(31) + "  ", false],
    ["d".repeat(40), true],
    [" " + "e".repeat(32), true],
  ])("a stored id %j is kept: %j", async (stored, kept) => {
    const { AppConfig, store, calls } = await fresh({ registerInstall: () => "" });
    await store.setString("niloflick_install_id_v1", stored);
    await AppConfig.registerInstallation();
    const sent = calls[0]!.args["installation_id"];
    // A kept id is sent just as stored, leading space included; trimming serves only the length
    // check.
    if (kept) expect(sent).toBe(stored);
    else expect(sent).toMatch(/^[0-9a-f]{32}$/);
  });

  // Either field can block: a false `access_allowed` does so even beside a false `blocked`. A
  // reason that comes without a block is dropped, and an empty object lifts the block.
  it.each([
    ['{"blocked":false,"access_allowed":false}', true, ""],
    ['{"blocked":"1","blocked_reason":"  spam  "}', true, "spam"],
    ['{"access_allowed":"0","blocked_reason":"   "}', true, ""],
    ['{"blocked":false,"blocked_reason":"ignored"}', false, ""],
    ["{}", false, ""],
  ])("answer %s gives blocked=%j", async (answer, blocked, reason) => {
    const { AppConfig, store, lines } = await fresh({ registerInstall: () => answer });
    // The device starts out blocked in the store and in memory, so the unblocking rows prove that
    // both are cleared.
    await store.setBool("niloflick_device_blocked_v1", true);
    AppConfig.deviceBlocked = true;
    await AppConfig.registerInstallation();
    expect([AppConfig.deviceBlocked, AppConfig.deviceBlockedReason]).toEqual([blocked, reason]);
    expect(await store.getBool("niloflick_device_blocked_v1")).toBe(blocked);
    expect(await store.getString("niloflick_device_blocked_reason_v1")).toBe(reason);
    expect(lines).toEqual([
      `Installation registered: ${answer}`,
      `Device access: blocked=${blocked}, allowed=${!blocked}`,
    ]);
  });

  // Only a JSON object may change the block. The list is logged as a registration yet alters
  // nothing, unlike the empty object above, and a page, a failure or silence leaves the old reason
  // standing too.
  it.each([
    ["an HTML page", "<html>oops</html>", "Installation response parse error: "],
    ["a host failure", new Error("boom"), "Installation register error: Error: boom"],
    ["a list", "[true]", "Installation registered: [true]"],
    ["silence", null, "Installation registered."],
  ])("%s keeps a previous block", async (_name, answer, line) => {
    const { AppConfig } = await fresh({
      registerInstall: () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    AppConfig.deviceBlocked = true;
    AppConfig.deviceBlockedReason = "old";
    const { lines } = { lines: [] as string[] };
    const { setLogSink } = await import("../platform/log.ts");
    // Replaces the collector `fresh` set up. The setter is imported after `fresh`, so it belongs
    // to the module copy under test.
    setLogSink((l) => lines.push(l));
    await AppConfig.registerInstallation();
    expect([AppConfig.deviceBlocked, AppConfig.deviceBlockedReason]).toEqual([true, "old"]);
    expect(lines.at(-1)!.startsWith(line)).toBe(true);
  });

  it("counts an answer slower than 15 s as a failure", async () => {
    vi.useFakeTimers();
    const { AppConfig, lines } = await fresh({ registerInstall: () => new Promise(() => undefined) });
    const run = AppConfig.registerInstallation();
    // Registration has its own limit of 15,000 ms, shorter than the 35,000 ms of the
    // configuration.
    await vi.advanceTimersByTimeAsync(15_000);
    await run;
    expect(lines).toEqual(["Installation register error: TimeoutException: no answer in 15000 ms"]);
  });
});

describe("accessMessage precedence", () => {
  // A disabled app comes before a blocked device, and that before the version. Each state shows
  // its own message if one is set and a built-in text otherwise; a forced update shares
  // `versionMessage` with a disabled version.
  it.each([
    [{ appEnabled: false, deviceBlocked: true }, "این اپ موقتاً در دسترس نیست."],
    [{ appEnabled: false, disabledMessage: "تعمیرات" }, "تعمیرات"],
    [{ deviceBlocked: true }, "دسترسی این دستگاه توسط مدیریت غیرفعال شده است."],
    [{ deviceBlocked: true, deviceBlockedReason: "دلیل" }, "دلیل"],
    [{ versionEnabled: false, versionMessage: "پیام" }, "پیام"],
    [{ forceUpdate: true, versionMessage: "پیام" }, "پیام"],
    [{ forceUpdate: true }, "برای ادامه استفاده از برنامه، نسخه جدید را نصب کنید."],
    [{ versionEnabled: false }, "این نسخه دیگر فعال نیست. لطفاً نسخه جدید برنامه را دریافت کنید."],
  ])("%j", async (state, message) => {
    const { AppConfig } = await fresh();
    // Written straight over the defaults, so a row differs from an open app only in the fields it
    // names.
    Object.assign(AppConfig, state);
    expect(AppConfig.accessMessage).toBe(message);
    // Each of the four states closes access by itself, including a forced update on a version that
    // is still enabled.
    expect(AppConfig.accessAllowed).toBe(false);
  });
});
