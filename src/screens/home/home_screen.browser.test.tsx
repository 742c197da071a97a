/*
 * Mounts HomeScreen in a browser page and checks what it shows when its lists fail, how it
 * recovers, and how its header and menu look and behave. Without fakes the screen runs on the real
 * services against an address that refuses connections; with homeCatalogue a test decides the
 * failure and can switch to an answer later. AppConfig is shared by all tests, so its values are
 * set before mounting and put back after each test. Measured positions rely on the global
 * stylesheet and the fixed-height frame in mountHome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../styles/global.css";
import { act } from "react";
import { AppConfig } from "../../core/app_config.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { OFFLINE_MESSAGE } from "../../ui/failure_text.ts";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { button, mount, waitFor, type Mounted } from "../../testing/mount.tsx";
import { installFakeConnectivity } from "../../testing/connectivity.ts";
import { withRealServices, withServices, type FakeServices } from "../../testing/services.tsx";
import { HomeScreen } from "./home_screen.tsx";
// The home loads the sheet's code on demand; loaded with this file, its compile on a busy machine
// does not count against the wait for the menu.
import "../../ui/sheet.tsx";
import { NO_CONTENT_MESSAGE } from "./home_screen_state.ts";

// Nothing listens on port 9 of the loopback address: every catalogue request fails at once.
const UNREACHABLE = "http://127.0.0.1:9/wp-json/niloflick/v1";

/**
 * The cast gives a writable view of the same object the screen reads, so a change here takes
 * effect at the next mount.
 */
const config = AppConfig as { apiBaseUrl: string; headerStyle: string };
/**
 * Copied while the module loads, before the first beforeEach overwrites the address, so afterEach
 * restores the real starting values.
 */
const saved = { apiBaseUrl: config.apiBaseUrl, headerStyle: config.headerStyle };

let mounted: Mounted | undefined;
beforeEach(() => {
  config.apiBaseUrl = UNREACHABLE;
});
afterEach(async () => {
  // Unmounted before the settings are restored, so that a screen still on the page never meets the
  // original address.
  await mounted?.unmount();
  mounted = undefined;
  Object.assign(config, saved);
});

/**
 * The default mock is created anew on each call, so onReady counts don't carry over between tests.
 * The 780 px frame is the height the error view is measured against below.
 */
async function mountHome(onReady = vi.fn(), fakes?: FakeServices) {
  const screen = <HomeScreen onReady={onReady} />;
  mounted = await mount(
    <div dir="rtl" style={{ height: 780 }}>
      <NavigationRoot>
        {fakes === undefined ? withRealServices(screen) : withServices(screen, fakes)}
      </NavigationRoot>
    </div>,
  );
  return onReady;
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const progress = () => document.querySelector('[role="progressbar"][aria-label="در حال بارگذاری خانه"]');

/** A catalogue whose three home lists each fail with `failure` until `answer` says otherwise. */
function homeCatalogue(failure: () => Error) {
  // One load of the home adds three entries, one per list, which lets a test count loads.
  const calls: string[] = [];
  let titles: MediaItem[] | null = null;
  // The titles are looked up when a request is made, not when the fake is built, so answer()
  // changes the outcome of later requests on the same client.
  const list = (name: string) => () => {
    calls.push(name);
    return titles === null ? Promise.reject(failure()) : Promise.resolve(titles);
  };
  return {
    calls,
    answer: (items: MediaItem[]) => (titles = items),
    api: {
      getFeatured: list("featured"),
      getMovies: list("movies"),
      getSeries: list("series"),
      // Answers with an empty list and is not recorded, so a request for genres can't disturb the
      // count of list calls.
      getGenres: () => Promise.resolve([]),
    },
  };
}

describe("HomeScreen without content", () => {
  it("shows the no-content error, reports ready, and loads again on retry", async () => {
    const catalogue = homeCatalogue(() => new ApiException("خطای سرور (500)", 500));
    const onReady = await mountHome(vi.fn(), { api: catalogue.api });
    await waitFor(() => byTestId("home-error") !== null, "the error view");
    expect(byTestId("home-error")!.textContent).toContain(NO_CONTENT_MESSAGE);
    expect(byTestId("home-sections")).toBeNull();
    expect(progress()).toBeNull();
    // A load that ends in failure reports ready as well.
    expect(onReady).toHaveBeenCalledTimes(1);

    button("تلاش دوباره").click();
    // Waits for the second onReady instead of the error view: the view of the first load could
    // satisfy the wait before the retry has finished.
    await waitFor(() => onReady.mock.calls.length === 2, "the second load");
    expect(byTestId("home-error")!.textContent).toContain(NO_CONTENT_MESSAGE);
  });

  it("an unreachable catalogue says the device is offline, not that nothing came", async () => {
    await mountHome();
    await waitFor(() => byTestId("home-error") !== null, "the error view");
    expect(byTestId("home-error")!.textContent).toContain(OFFLINE_MESSAGE);
    expect(byTestId("home-error")!.textContent).not.toContain(NO_CONTENT_MESSAGE);
  });

  describe("offline", () => {
    let connectivity: ReturnType<typeof installFakeConnectivity>;
    beforeEach(() => {
      // Offline has to be in place before the screen mounts, because the first load starts with
      // it.
      connectivity = installFakeConnectivity(false);
    });
    afterEach(() => connectivity.restore());

    it("says so over the service's text, and coming back online loads the lists once", async () => {
      const catalogue = homeCatalogue(() => new ApiException("اتصال به سرور برقرار نشد."));
      const onReady = await mountHome(vi.fn(), { api: catalogue.api });
      await waitFor(() => byTestId("home-error") !== null, "the error view");
      expect(byTestId("home-error")!.textContent).toContain(OFFLINE_MESSAGE);
      expect(catalogue.calls).toHaveLength(3);

      // Set before the connection returns, since the reload asks at once and would otherwise fail
      // again.
      catalogue.answer([new MediaItem({ id: 1, title: "بندر", type: MediaType.movie })]);
      // act lets React apply the updates set off by these events before the test goes on.
      await act(async () => {
        connectivity.goOnline();
        connectivity.announceOnline();
      });
      await waitFor(() => byTestId("home-sections") !== null, "the lists");
      expect(byTestId("home-error")).toBeNull();
      // Three calls and one onReady per load: 6 and 2 mean exactly one reload. A second one would
      // give 9 and 3.
      expect([catalogue.calls.length, onReady.mock.calls.length]).toEqual([6, 2]);
    });
  });

  it("lets the error view fill the height under the header", async () => {
    await mountHome();
    await waitFor(() => byTestId("home-error") !== null, "the error view");
    const header = byTestId("home-header")!.getBoundingClientRect();
    const error = byTestId("home-error")!.getBoundingClientRect();
    expect(error.top).toBe(header.bottom);
    // The frame is 780 px high and starts at the top of the page, so its lower edge lies at 780.
    expect(error.bottom).toBe(780);
    const icon = byTestId("home-error")!.querySelector("svg")!;
    expect(icon.getBoundingClientRect().width).toBe(58);
  });
});

describe("home header", () => {
  // Each row holds a label, the configured style, the header's height and the button's fill. The
  // spaces and the capital in " Glass " are deliberate: such a value must still select the glass
  // header.
  it.each([
    ["minimal", "minimal", 54, "rgba(255, 255, 255, 0.035)"],
    ["glass", " Glass ", 58, "rgba(255, 255, 255, 0.07)"],
  ])(
    "%s: one left-to-right row, search on the left and menu on the right",
    async (_name, style, height, fill) => {
      config.headerStyle = style;
      await mountHome();
      // Read without waiting for the load, as the header is rendered in every state of the screen.
      const header = byTestId("home-header")!;
      expect(header.getBoundingClientRect().height).toBe(height);
      const search = button("جستجو").getBoundingClientRect();
      const menu = button("منو").getBoundingClientRect();
      // The frame is right-to-left, which would put the first button on the right; the header has
      // to set its own direction to keep search on the left.
      expect(search.right).toBeLessThan(menu.left);
      expect([search.width, search.height]).toEqual([44, 44]);
      // Chromium reports a colour with alpha either way; both forms name the same white.
      expect(
        getComputedStyle(button("منو")).backgroundColor.replace(
          /^color\(srgb 1 1 1 \/ ([\d.]+)\)$/,
          "rgba(255, 255, 255, $1)",
        ),
      ).toBe(fill);
    },
  );

  it("opens the menu sheet with its three entries and closes it on a choice", async () => {
    await mountHome();
    button("منو").click();
    // The first tap is what mounts the menu, and its sheet is a lazy component, so the dialog
    // appears some time after the click.
    await waitFor(() => document.querySelector('[role="dialog"]') !== null, "the menu sheet");
    const dialog = document.querySelector('[role="dialog"]')!;
    // Checks the order too. The first two entries depend on movies and series being enabled in
    // AppConfig; the categories are listed regardless.
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "همه فیلم ها",
      "همه سریال ها",
      "دسته بندی ها",
    ]);
    // The search is limited to the dialog, so a button of the page behind it can't be hit.
    button("همه سریال ها", dialog).click();
    await waitFor(() => document.querySelector('[role="dialog"]') === null, "the sheet to close");
  });
});
