/*
 * Checks the startup rules without rendering anything. The pure functions are tested mostly with
 * tables whose rows pair inputs with the expected result, while openUpdate and checkAccess get
 * hand-written dependencies that record their calls in arrays. The assertions read those arrays,
 * since both functions resolve to nothing.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import {
  blockedIcon,
  blockedTitle,
  checkAccess,
  hideSplash,
  installedVersionLine,
  openUpdate,
  startupLayers,
  UPDATE_FAILED_MESSAGE,
  updateTarget,
} from "./startup_screen_state.ts";
import { deferred } from "../../testing/deferred.ts";

describe("hideSplash", () => {
  // The first three rows show the splash staying before the minimum is over; the last two show
  // that denied access makes the home tab irrelevant.
  it.each([
    // minimum elapsed, home ready, access allowed → hidden
    [false, false, true, false],
    [false, true, true, false],
    [false, false, false, false],
    [true, false, true, false],
    [true, true, true, true],
    [true, false, false, true],
    [true, true, false, true],
  ])("min %s, home %s, allowed %s → %s", (splashMinElapsed, homeReady, accessAllowed, expected) => {
    expect(hideSplash({ splashMinElapsed, homeReady, accessAllowed })).toBe(expected);
  });
});

describe("startupLayers", () => {
  // hasUpdate is a plain test for a non-empty address; whether the address can be opened is
  // decided later, in updateTarget.
  it.each([
    ["no configuration yet, allowed", false, true, "", { base: "empty", blocked: null }],
    // A device blocked by the stored verdict shows nothing until a configuration arrives.
    ["no configuration yet, denied", false, false, "https://x.test/a.apk", { base: "empty", blocked: null }],
    ["ready and allowed", true, true, "https://x.test/a.apk", { base: "shell", blocked: null }],
    ["ready and denied", true, false, "", { base: "empty", blocked: { hasUpdate: false } }],
    [
      "denied with an update address",
      true,
      false,
      "https://x.test/a.apk",
      { base: "empty", blocked: { hasUpdate: true } },
    ],
  ])("%s", (_name, configReady, accessAllowed, updateUrl, expected) => {
    expect(startupLayers({ configReady, accessAllowed, updateUrl })).toEqual(expected);
  });
});

describe("blocked view icon and title", () => {
  // The rows pin down two priorities: forceUpdate wins for the icon, as in rows 1 and 3, while the
  // title looks at appEnabled, then deviceBlocked, then forceUpdate.
  it.each([
    // appEnabled, deviceBlocked, forceUpdate → icon, title
    [false, false, true, "system_update_alt", "اپ موقتاً غیرفعال است"],
    [false, true, false, "power_settings_new", "اپ موقتاً غیرفعال است"],
    [true, true, true, "system_update_alt", "دسترسی این دستگاه مسدود است"],
    [true, true, false, "power_settings_new", "دسترسی این دستگاه مسدود است"],
    [true, false, true, "system_update_alt", "بروزرسانی الزامی است"],
    [true, false, false, "block", "این نسخه غیرفعال شده"],
  ])("enabled %s, blocked %s, force %s", (appEnabled, deviceBlocked, forceUpdate, icon, title) => {
    const flags = { appEnabled, deviceBlocked, forceUpdate };
    expect(blockedIcon(flags)).toBe(icon);
    expect(blockedTitle(flags)).toBe(title);
  });

  it("writes the installed version with a half-space", () => {
    // The half-space is U+200C, written as an escape because the character cannot be seen in an
    // editor.
    expect(installedVersionLine("2.1.0", 21)).toBe("نسخه نصب\u200cشده 2.1.0 (21)");
  });
});

describe("updateTarget", () => {
  it.each([
    ["  https://dl.example.test/app.apk  ", "https://dl.example.test/app.apk"],
    ["http://dl.example.test/app.apk", "http://dl.example.test/app.apk"],
    ["", null],
    ["   ", null],
    ["market://details?id=x", null],
    ["javascript:alert(1)", null],
    ["not a url", null],
    ["/relative/path.apk", null],
  ])("%j → %j", (input, expected) => {
    expect(updateTarget(input)).toBe(expected);
  });

  it("never throws", () => {
    // The property fails when the callback throws; void discards the result, so a returned address
    // or null has no bearing on it.
    fc.assert(fc.property(fc.string(), (text) => void updateTarget(text)));
  });
});

describe("openUpdate", () => {
  // The result argument is what the launcher does: a boolean is its answer, an Error is thrown.
  // Nothing is opened until run is called, and the arrays are complete once its promise has
  // resolved.
  function harness(result: boolean | Error, shown = true) {
    const opened: string[] = [];
    const messages: [string, number][] = [];
    const run = () =>
      openUpdate({
        updateUrl: " https://dl.example.test/app.apk ",
        openExternal: async (url) => {
          opened.push(url);
          // Thrown inside an async function, so openUpdate sees a rejected promise, which it
          // treats like the answer false.
          if (result instanceof Error) throw result;
          return result;
        },
        isShown: () => shown,
        showMessage: (text, ms) => messages.push([text, ms]),
      });
    return { opened, messages, run };
  }

  it("opens the trimmed address and says nothing when it worked", async () => {
    const h = harness(true);
    await h.run();
    expect(h.opened).toEqual(["https://dl.example.test/app.apk"]);
    expect(h.messages).toEqual([]);
  });

  it.each([
    ["reports it did not open", false],
    ["fails", new Error("no activity")],
  ])("shows the message for 4 seconds when the launch %s", async (_name, result) => {
    const h = harness(result);
    await h.run();
    expect(h.messages).toEqual([[UPDATE_FAILED_MESSAGE, 4000]]);
  });

  it("stays quiet when the screen has closed meanwhile", async () => {
    // The launch is refused, so a message would be due; isShown answering false is what holds it
    // back.
    const h = harness(false, false);
    await h.run();
    expect(h.messages).toEqual([]);
  });

  it("opens nothing for an address that is not http or https", async () => {
    const opened: string[] = [];
    // Called without the harness, whose address is fixed. updateTarget gives null for this one, so
    // the function returns before it reaches the launcher.
    await openUpdate({
      updateUrl: "intent://x",
      openExternal: async (url) => (opened.push(url), true),
      isShown: () => true,
      showMessage: () => undefined,
    });
    expect(opened).toEqual([]);
  });
});

describe("checkAccess", () => {
  it("runs its steps in order, each after the one before has ended", async () => {
    const calls: string[] = [];
    const refresh = deferred();
    const check = checkAccess([
      async () => {
        calls.push("refresh");
        await refresh.promise;
        calls.push("refreshed");
      },
      async () => {
        calls.push("register");
      },
    ]);
    // Lets pending promise callbacks run. The first step is still held by the deferred promise, so
    // a register entry here would mean the steps overlap.
    await Promise.resolve();
    expect(calls).toEqual(["refresh"]);
    refresh.resolve();
    await check;
    expect(calls).toEqual(["refresh", "refreshed", "register"]);
  });

  it("a failing step neither skips the next one nor fails the check", async () => {
    const later: string[] = [];
    const check = checkAccess([
      async () => {
        // Two failures in a row, one thrown and one returned as a rejected promise; the third step
        // must still run.
        throw new Error("boom");
      },
      () => Promise.reject(new Error("offline")),
      async () => {
        later.push("register");
      },
    ]);
    await expect(check).resolves.toBeUndefined();
    expect(later).toEqual(["register"]);
  });
});
