/*
 * Plays the demo's videos in the built-in player and checks subtitles, HLS, controls, layout,
 * speed and clean-up against the real video element. A test first sets up whatever the page must
 * meet while loading, such as routes, init scripts, request listeners or a fake clock, and only
 * then opens the player through playMovie, playHlsRow or the links helpers. Playback is real, so
 * tests wait for the video's own time to move before they act, and pause it where a state has to
 * hold still. The tests with a stream from another host share one small server, started before
 * them and closed after them.
 */
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { seriousAxeViolations, settleAnimations } from "./helpers.ts";
import {
  ARTIFACTS,
  currentTime,
  groupHeaders,
  MOVIES,
  openWatch,
  oursInSheet,
  playRow,
  SERIES,
} from "./link_pages.ts";

/**
 * The demo's subtitle files carry these three cues at 0.5–2.4 s, 2.6–4.8 s and 5.0–7.6 s of a
 * video that reads 00:08 long. The times in the tests below are chosen around those edges.
 */
const FIRST_CUE = "سلام! این زیرنویس آزمایشی نیلوفلیک است.";
const SECOND_CUE = "صدای بوق را می\u200cشنوی؟";
/**
 * The line break is part of the expected text, so a check of it has to compare without collapsing
 * white space.
 */
const THIRD_CUE = "خط اول زیرنویس\nو این خط دوم است";

/** The movie's first original row, in the built-in player, turned to landscape. */
async function playMovie(page: Page, english: string): Promise<Locator> {
  // Routes and init scripts that a test needs must be in place before this call, since it is what
  // opens the page.
  const watch = await openWatch(page, MOVIES, english);
  await groupHeaders(watch, "group").first().click();
  // Tiles of closed groups may be in the page too, so only the visible ones count; the first of
  // them belongs to the group just opened.
  const player = await playRow(page, watch.getByTestId("links-tile").filter({ visible: true }).first());
  // The size changes only once the player is open, so the links page is walked through in the
  // viewport the test started with.
  await page.setViewportSize({ width: 780, height: 360 });
  return player;
}

/** Pauses and moves the video to `seconds` (as a keyboard or the system controls could). */
async function pauseAt(player: Locator, seconds: number): Promise<void> {
  // A time above 0 shows that playback has begun. Pausing earlier could be undone by the player's
  // own start, and the seek needs a loaded video.
  await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
  await player.locator("video").evaluate(async (video: HTMLVideoElement, at: number) => {
    video.pause();
    // The listener is added before the time is set, so the event cannot slip by. Waiting for it
    // means the video really stands at the new time when the caller looks at the cue.
    const seeked = new Promise((resolve) => video.addEventListener("seeked", resolve, { once: true }));
    video.currentTime = at;
    await seeked;
  }, seconds);
}

/** Holds the subtitle requests until the returned function is called; the player plays only after them. */
async function holdSubtitles(page: Page): Promise<() => void> {
  // The promise's executor runs at once and puts the real resolver in here, so the function
  // returned below is not this empty one.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests wait on one shared promise. Once it is resolved it stays so, and later subtitle
  // requests pass straight through. Falling back hands the request to other routes or the network
  // instead of answering it here.
  await page.route("**/*.srt*", async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/**
 * The element exists only while a cue is shown, so tests check for "no cue" with a count of 0.
 */
const cue = (player: Locator) => player.getByTestId("player-cue");
const controls = (player: Locator) => player.getByTestId("player-controls");

/**
 * The closing slash matters: file names are resolved against this URL, and without it they would
 * replace "hls" instead of landing inside it.
 */
const HLS_DIR = new URL("../demo/media/video/hls/", import.meta.url);

/**
 * Another host serving the demo's HLS stream: without CORS headers, except under /cors/; and the
 * playlist again at /stream, told only by its Content-Type.
 */
async function startStreamHost(): Promise<Server> {
  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const withCors = url.pathname.startsWith("/cors/");
      // "/cors/stream" becomes "/stream" and so the playlist, with the CORS decision already taken
      // from the full path. "/cors/niloflick-test.m3u8" likewise becomes the plain file name.
      const path = url.pathname.replace(/^\/cors\//, "/");
      const name = path === "/stream" ? "niloflick-test.m3u8" : path.slice(1);
      // Only a single file name gets through. "/" leaves an empty name and "/a/b.mp4" leaves one
      // with a slash; both are answered 404 before the disk is touched.
      if (!/^[\w.-]+$/.test(name)) return response.writeHead(404).end();
      const type = name.endsWith(".m3u8")
        ? "application/vnd.apple.mpegurl"
        : name.endsWith(".mp4")
          ? "video/mp4"
          : "video/iso.segment";
      // The type comes from the resolved name, so "/stream" is sent as a playlist although its
      // address has no extension. That header is the only thing telling the player what it is.
      const headers: Record<string, string> = { "Content-Type": type };
      if (withCors) headers["Access-Control-Allow-Origin"] = "*";
      try {
        // The file is read before any header goes out, so a missing one can still be answered 404.
        // A HEAD request gets the same headers and no body, which lets a client ask for the type
        // alone.
        const body = await readFile(new URL(name, HLS_DIR));
        response.writeHead(200, headers).end(request.method === "HEAD" ? undefined : body);
      } catch {
        response.writeHead(404, headers).end();
      }
    })();
  });
  // Port 0 lets the system pick a free one; callers read it from the server's address.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

/** The element answers that it cannot play HLS itself, as browsers without it do. */
async function withoutOwnHls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the page is opened.
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // An empty string is how canPlayType says no. Other types, such as "video/mp4", still get
      // the browser's own answer, called on the element it was asked of.
      return /mpegurl/i.test(type) ? "" : own.call(this, type);
    };
  });
}

/** The paths of the hls.js scripts the page fetches, as they come. */
function hlsScripts(page: Page): string[] {
  // The same array is returned and filled later, so a test can look at it again after each step.
  // Call this before opening the page, or earlier requests go unseen.
  const scripts: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // The file name itself must start with "hls-" or "hls."; a folder named "hls", as in the path
    // of the demo's stream, does not match.
    if (request.resourceType() === "script" && /\/hls[-.]/.test(path)) scripts.push(path);
  });
  return scripts;
}

/** The 480p row of the movie's first group, an HLS link of the demo; `before` runs before playing. */
async function playHlsRow(page: Page, before: () => void = () => undefined): Promise<Locator> {
  const watch = await openWatch(page, MOVIES, "Marble Hearted");
  await groupHeaders(watch, "group").first().click();
  // At this point the links are on screen and nothing has been played yet, which is the moment to
  // check what the page has fetched so far.
  before();
  return playRow(page, watch.getByTestId("links-tile").filter({ visible: true, hasText: "480p" }));
}

/** The movie "Marble Hearted" offers the one online link `url`, without subtitles. */
async function offerOnly(page: Page, url: string): Promise<void> {
  // Answers the details request of the same movie that playMovie looks up by its English name, so
  // it must be set before that. The online entry has no online_subtitle, so no cue is to be
  // expected.
  await page.route("**/wp-json/niloflick/v1/movies/1056", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        id: 1056,
        type: "movie",
        title: "دل مرمرین",
        title_en: "Marble Hearted",
        online: { original: [{ url }] },
        downloads: { original: [{ quality: "1080p", url }] },
      }),
    }),
  );
}

test.describe("built-in player", () => {
  test("cues of the UTF-16 file come and go within 250 ms of their times while the video plays", async ({
    page,
  }) => {
    // Whenever the cue changes, the video's own clock is read at once. The video stops right there
    // once the test has seen the changes it waits for, so the test plays only the stretches around
    // the cues' times instead of sitting through the whole video.
    await page.addInitScript(() => {
      // Shared by the observer and the test through window.__cues: "seen" lists each change of the
      // shown text, "stopAfter" is the length of that list at which the video is paused, and
      // "onStop" tells whoever is waiting. It starts at 1, so the first cue's arrival already
      // stops the video.
      const watch = {
        seen: [] as { text: string; at: number }[],
        stopAfter: 1,
        // Nobody waits for the first stop this way; the test sees the cue's text instead.
        onStop: () => {},
      };
      (window as unknown as { __cues: typeof watch }).__cues = watch;
      // The document itself is observed because the script runs before the page has built
      // anything, and the player and its cue come and go later.
      new MutationObserver(() => {
        const video = document.querySelector("video");
        if (!video) return;
        // A missing cue element counts as empty text, so a cue's disappearance is recorded as a
        // change as well.
        const text = document.querySelector('[data-testid="player-cue"]')?.textContent ?? "";
        // The observer also fires for changes that have nothing to do with cues; those leave the
        // text equal to the last entry and are dropped. With no entry yet the last text counts as
        // empty, so the list begins with the first cue and not with a blank.
        if ((watch.seen.at(-1)?.text ?? "") === text) return;
        watch.seen.push({ text, at: video.currentTime });
        if (watch.seen.length < watch.stopAfter) return;
        video.pause();
        watch.onStop();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // Each call brings back a copy of the list as it is at that moment, so it has to be asked
    // again after every stretch.
    const changes = () =>
      page.evaluate(
        () => (window as unknown as { __cues: { seen: { text: string; at: number }[] } }).__cues.seen,
      );
    const player = await playMovie(page, "Marble Hearted");
    // From the start: the first cue comes at 0.5 s.
    await expect(cue(player)).toHaveText(FIRST_CUE, { timeout: 15_000 });
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/player-cue.png` });
    // The observer paused the video when this cue came, so the wait for the screenshot could not
    // let a second change in.
    expect(await changes()).toHaveLength(1);
    // Each stretch starts inside the cue on screen, so the move itself changes nothing shown.
    for (const stretch of [
      { from: 2.0, stopAfter: 3 }, // the first cue goes at 2.4 and the second comes at 2.6
      { from: 4.4, stopAfter: 5 }, // the second goes at 4.8 and the third comes at 5.0
      { from: 7.2, stopAfter: 6 }, // the third goes at 7.6
    ]) {
      await player.locator("video").evaluate(async (video: HTMLVideoElement, { from, stopAfter }) => {
        const watch = (window as unknown as { __cues: { stopAfter: number; onStop: () => void } }).__cues;
        // Listening starts before the move, as in pauseAt, and the new limit is set only after the
        // seek is done.
        const seeked = new Promise((resolve) => video.addEventListener("seeked", resolve, { once: true }));
        video.currentTime = from;
        await seeked;
        // For the first stretch the list holds 1 entry. The blank at 2.4 s makes it 2 and the
        // second cue at 2.6 s makes it 3, which stops the video. Left at the old limit, it would
        // stop at the blank.
        watch.stopAfter = stopAfter;
        const stopped = new Promise<void>((resolve, reject) => {
          // Set before playback resumes, so a stop cannot come while nobody listens.
          watch.onStop = resolve;
          // Gives a failure that names the stretch instead of a bare test timeout. If the stop
          // came first, this late rejection has no effect.
          setTimeout(() => reject(new Error(`no cue change after ${from} s`)), 10_000);
        });
        await video.play();
        await stopped;
      }, stretch);
      expect(await changes()).toHaveLength(stretch.stopAfter);
    }
    const seen = await changes();
    expect(seen.map((change) => change.text)).toEqual([FIRST_CUE, "", SECOND_CUE, "", THIRD_CUE, ""]);
    // Starts and ends in the order of the texts above: the blanks belong to 2.4, 4.8 and 7.6. A
    // change may be 0.25 s off either way, so the second cue passes from 2.35 to 2.85 s.
    const expected = [0.5, 2.4, 2.6, 4.8, 5.0, 7.6];
    seen.forEach((change, i) => {
      expect(Math.abs(change.at - expected[i]!)).toBeLessThanOrEqual(0.25);
    });
  });

  for (const { encoding, english } of [
    { encoding: "UTF-16 without a byte-order mark", english: "Marble Hearted" },
    { encoding: "Windows-1256", english: "The Weight of Snowfall" },
    { encoding: "UTF-8 WebVTT", english: "House of Quiet Birds" },
  ]) {
    // One test for each movie, since each one's subtitle file has another encoding while the cues
    // and times are the same.
    test(`cues of the ${encoding} file show the right Persian text at the right times`, async ({ page }) => {
      const player = await playMovie(page, english);
      for (const { at, text } of [
        { at: 0.3, text: null },
        { at: 0.6, text: FIRST_CUE },
        { at: 2.3, text: FIRST_CUE },
        { at: 2.5, text: null },
        { at: 3.0, text: SECOND_CUE },
        { at: 6.0, text: THIRD_CUE },
        { at: 7.7, text: null },
      ]) {
        // The times sit close to the cues' edges: 2.3 is still inside the first cue, 2.5 is in the
        // gap before 2.6, and 7.7 is just past the last end. The video is paused there, so the cue
        // cannot change during the check.
        await pauseAt(player, at);
        if (text === null) await expect(cue(player)).toHaveCount(0);
        else await expect(cue(player)).toHaveJSProperty("innerText", text);
      }
    });
  }

  test("a hard-subtitled episode plays with the original episode's subtitles", async ({ page }) => {
    const watch = await openWatch(page, SERIES, "Cedar Street Clinic");
    // The second season, which is why the source below has to name S02E02.
    await groupHeaders(watch, "season").nth(1).click();
    await groupHeaders(watch, "type").filter({ visible: true, hasText: "زیرنویس چسبیده" }).click();
    await groupHeaders(watch, "quality").filter({ visible: true }).first().click();
    const player = await playRow(
      page,
      watch.getByTestId("links-tile").filter({ visible: true, hasText: "قسمت 2" }),
    );
    // The picture still comes from the hard-subtitled file; only the subtitles are borrowed. The
    // cue checked next is therefore drawn by the player over that video.
    await expect(player.locator("video")).toHaveAttribute("src", /v=hardsub&e=S02E02/);
    await expect(cue(player)).toHaveText(FIRST_CUE, { timeout: 15_000 });
  });

  test("HLS plays through the element itself where it says it can, and hls.js is never fetched", async ({
    page,
  }) => {
    // Listening starts before the page opens, so a script fetched early, on the home or the links
    // page, would be caught too.
    const scripts = hlsScripts(page);
    const player = await playHlsRow(page);
    // More than a second of progress shows that the stream really plays and not merely that its
    // start was loaded.
    await expect.poll(() => currentTime(player), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(scripts).toEqual([]);
    expect(await player.locator("video").evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
      /\.m3u8\?/,
    );
  });

  test("HLS plays through hls.js where the element cannot, which is fetched only then", async ({ page }) => {
    await withoutOwnHls(page);
    const scripts = hlsScripts(page);
    // The check runs with the links open and the row not yet played, which proves the "only then"
    // half of the test's name.
    const player = await playHlsRow(page, () => expect(scripts).toEqual([]));
    await expect.poll(() => currentTime(player), { timeout: 20_000 }).toBeGreaterThan(1);
    expect(scripts).toHaveLength(1);
    // Through Media Source Extensions: the element plays a blob, never the playlist itself.
    expect(await player.locator("video").evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
      /^blob:/,
    );
  });

  test.describe("an HLS stream from another host", () => {
    let host: Server;
    let hostUrl = "";
    test.beforeAll(async () => {
      host = await startStreamHost();
      hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    });
    // The callback comes once the server's open connections have ended, so the hook finishes only
    // when the server is really gone.
    test.afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

    for (const { what, path } of [
      { what: "by its .m3u8 path", path: "/niloflick-test.m3u8" },
      { what: "by its Content-Type alone", path: "/stream" },
    ]) {
      test(`told ${what}, plays without CORS headers through the element itself`, async ({ page }) => {
        await offerOnly(page, `${hostUrl}${path}`);
        const player = await playMovie(page, "Marble Hearted");
        await expect.poll(() => currentTime(player), { timeout: 20_000 }).toBeGreaterThan(1);
        // The element's source is the stream's own address and not a blob, so hls.js took no part.
        // It would need CORS headers here, which this path does not send.
        expect(await player.locator("video").evaluate((video: HTMLVideoElement) => video.currentSrc)).toBe(
          `${hostUrl}${path}`,
        );
      });
    }

    test("told by its Content-Type alone, plays through hls.js where the element cannot", async ({
      page,
    }) => {
      await withoutOwnHls(page);
      // This Chromium's element would play the playlist anyway; here it fails on it, as one without
      // HLS of its own does.
      await page.addInitScript(() => {
        // The browser's own accessor is kept so that the replacement can still call it, and its
        // getter stays as it was.
        const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src")!;
        Object.defineProperty(HTMLMediaElement.prototype, "src", {
          ...src,
          set(this: HTMLMediaElement, value: string) {
            // Only addresses ending in "/stream" are swapped, for an empty data URL that the
            // element cannot play. The blob URL that hls.js attaches goes through unchanged, or
            // nothing could play at all.
            src.set!.call(this, value.endsWith("/stream") ? "data:," : value);
          },
        });
      });
      // hls.js reads the playlist itself, so this host has to allow it.
      await offerOnly(page, `${hostUrl}/cors/stream`);
      const player = await playMovie(page, "Marble Hearted");
      await expect.poll(() => currentTime(player), { timeout: 20_000 }).toBeGreaterThan(1);
      expect(await player.locator("video").evaluate((video: HTMLVideoElement) => video.currentSrc)).toMatch(
        /^blob:/,
      );
    });
  });

  test("the subtitle switch and every setting change the overlay live", async ({ page }) => {
    const player = await playMovie(page, "Marble Hearted");
    // 1 s lies inside the first cue, and the paused video keeps that cue on screen while its look
    // is changed.
    await pauseAt(player, 1);
    await expect(cue(player)).toBeVisible();
    // Reads the computed style afresh on each call, so the same helper serves before and after
    // every setting.
    const style = () =>
      cue(player).evaluate((element) => {
        const computed = getComputedStyle(element);
        return {
          font: computed.fontFamily,
          size: computed.fontSize,
          color: computed.color,
          background: computed.backgroundColor,
        };
      });
    expect(await style()).toEqual({
      font: expect.stringMatching(/^"?Vazir/),
      size: "17px",
      color: "rgb(255, 255, 255)",
      background: "rgba(0, 0, 0, 0.72)",
    });

    const subtitles = player.getByRole("button", { name: "زیرنویس", exact: true });
    await subtitles.click();
    await expect(cue(player)).toHaveCount(0);
    await expect(subtitles).toHaveAttribute("aria-pressed", "false");
    // The key does the same as the button: the click above turned the subtitles off, and this
    // turns them on again.
    await page.keyboard.press("c");
    await expect(cue(player)).toBeVisible();

    await player.getByRole("button", { name: "تنظیمات زیرنویس" }).click();
    const sheet = page.getByRole("dialog", { name: "تنظیمات زیرنویس" });
    await expect(sheet).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/player-settings.png` });
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

    await sheet.getByLabel("فونت").selectOption("Kalameh");
    await expect.poll(async () => (await style()).font).toMatch(/^"?Kalameh/);
    const size = sheet.getByRole("slider", { name: "اندازه متن" });
    await size.focus();
    await page.keyboard.press("End");
    // End takes the slider to its upper limit, from the 17px seen at the start to 30px.
    await expect.poll(async () => (await style()).size).toBe("30px");
    await expect(size).toHaveAttribute("aria-valuetext", "30");
    await sheet.getByRole("radio", { name: "نارنجی" }).click();
    await expect.poll(async () => (await style()).color).toBe("rgb(255, 159, 104)");
    // White is offered more than once in the sheet, and the last one belongs to the background.
    // The check after it confirms this: the background turns white and keeps its 0.72 opacity.
    await sheet.getByRole("radio", { name: "سفید" }).last().click();
    await expect.poll(async () => (await style()).background).toBe("rgba(255, 255, 255, 0.72)");
    const opacity = sheet.getByRole("slider", { name: "شفافیت پس\u200cزمینه" });
    await opacity.focus();
    // Home takes the slider to its lower limit, 5 percent, which the overlay shows as an alpha of
    // 0.05.
    await page.keyboard.press("Home");
    await expect(opacity).toHaveAttribute("aria-valuetext", "5\u066a");
    await expect.poll(async () => (await style()).background).toBe("rgba(255, 255, 255, 0.05)");
    await sheet.getByRole("switch", { name: "پس\u200cزمینه زیرنویس" }).click();
    // Switching the background off makes it fully transparent, while the text colour picked
    // earlier stays, as the preview shows.
    await expect.poll(async () => (await style()).background).toBe("rgba(0, 0, 0, 0)");
    await expect(sheet.getByTestId("subtitle-preview")).toHaveCSS("color", "rgb(255, 159, 104)");

    // Closing the sheet keeps the look for the rest of the playback.
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    expect(await style()).toMatchObject({ size: "30px", color: "rgb(255, 159, 104)" });
  });

  test("±10 s stop at both ends; the controls hide 3 s into playback and stay while paused", async ({
    page,
  }) => {
    // The page's clock: the waits of the controls are moved through, not sat out.
    await page.clock.install();
    const releaseSubtitles = await holdSubtitles(page);
    const player = await playMovie(page, "Marble Hearted");
    // Stopped before playback can start (it waits for the subtitles), so the hide's 3 s are the clock's.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    releaseSubtitles();
    // The video plays on although the page's timers stand still, because media time does not
    // follow the fake clock.
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(controls(player)).toHaveAttribute("data-visible", "true");
    await page.clock.runFor(3000);
    await expect(controls(player)).toHaveAttribute("data-visible", "false");
    // The clock runs by itself again for the animations and the taps that follow.
    await page.clock.resume();
    await settleAnimations(page);
    await player.getByTestId("player-video").click();
    await expect(controls(player)).toHaveAttribute("data-visible", "true");
    // The keyboard's pause: whatever the timer does meanwhile, pausing brings the controls up to stay.
    await page.keyboard.press("k");
    await expect(player.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${ARTIFACTS}/player-controls.png` });
    expect(await seriousAxeViolations(page, '[data-testid="player-screen"]')).toEqual([]);

    const time = player.getByTestId("player-time");
    await player.getByRole("button", { name: "۱۰ ثانیه عقب" }).click();
    // The whole video is 8 s long, so 10 s back from any point ends at 0, and 10 s on from there
    // ends at 00:08 instead of 00:10.
    await expect(time).toHaveText("00:00 / 00:08");
    await player.getByRole("button", { name: "۱۰ ثانیه جلو" }).click();
    await expect(time).toHaveText("00:08 / 00:08");
    await expect(player.getByRole("slider", { name: "پیشرفت پخش" })).toHaveAttribute(
      "aria-valuetext",
      "۰۰:۰۸ از ۰۰:۰۸",
    );
    // Paused, nothing hides them, however long it takes.
    await page.clock.runFor(60_000);
    await expect(controls(player)).toHaveAttribute("data-visible", "true");
  });

  test("the seek bar runs left to right and follows the finger", async ({ page }) => {
    const player = await playMovie(page, "Marble Hearted");
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.keyboard.press("k");
    await expect(controls(player)).toHaveAttribute("data-visible", "true");
    const bar = player.getByRole("slider", { name: "پیشرفت پخش" });
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // A quarter of the way from the left is 2 s of 8. A bar running right to left would give 00:06
    // here.
    await page.mouse.click(box.x + box.width / 4, y);
    await expect(player.getByTestId("player-time")).toHaveText("00:02 / 00:08");
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The drag starts at the middle and ends 40 px left of the bar, in several moves as a finger
    // would. Beyond the edge the time stays at 0.
    await page.mouse.move(box.x - 40, y, { steps: 5 });
    await page.mouse.up();
    await expect(player.getByTestId("player-time")).toHaveText("00:00 / 00:08");
    // From 0, a single press already reaches the end of the short video and stops there.
    await page.keyboard.press("ArrowRight");
    await expect(player.getByTestId("player-time")).toHaveText("00:08 / 00:08");
  });

  test("Back closes the player, lets the video go and returns to the links", async ({ page }) => {
    const player = await playMovie(page, "Marble Hearted");
    // The element itself is held before going back, because a locator would find nothing once the
    // player has left the page.
    const video = await player.locator("video").elementHandle();
    await page.goBack();
    await expect(page.getByTestId("player-screen")).toHaveCount(0);
    await expect(page.getByTestId("watch-screen")).toBeVisible();
    expect(
      await video!.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        hasSource: element.hasAttribute("src"),
        isConnected: element.isConnected,
      })),
    ).toEqual({ paused: true, hasSource: false, isConnected: false });
  });

  test("a cue holding markup shows its characters and runs nothing", async ({ page }) => {
    await page.route("**/hostile.srt", (route) =>
      route.fulfill({
        contentType: "text/plain",
        body: "1\n00:00:00,000 --> 00:00:08,000\n&lt;img src=x onerror=window.__pwned=1&gt;\n<img src=x onerror=window.__pwned=2>\n",
      }),
    );
    // The links are built from the request's own origin, so the video and the subtitle file come
    // from the address the app was opened on, whatever its port.
    await page.route("**/wp-json/niloflick/v1/movies/1056", (route) => {
      const origin = new URL(route.request().url()).origin;
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          id: 1056,
          type: "movie",
          title: "دل مرمرین",
          title_en: "Marble Hearted",
          online: {
            original: [
              { url: `${origin}/media/video/niloflick-test.mp4`, online_subtitle: `${origin}/hostile.srt` },
            ],
          },
          downloads: { original: [{ quality: "1080p", url: `${origin}/media/video/niloflick-test.mp4` }] },
        }),
      });
    });
    const player = await playMovie(page, "Marble Hearted");
    // The text must match as a whole. The escaped first line is decoded and shown as characters,
    // while the raw tag of the second line adds nothing to the text.
    await expect(cue(player)).toHaveText("<img src=x onerror=window.__pwned=1>", { timeout: 15_000 });
    await expect(player.locator("img")).toHaveCount(0);
    // Either image's error handler would have set this, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test("the player fills the screen upright, in landscape and on a desktop, in and out of full screen", async ({
    page,
  }) => {
    const player = await playMovie(page, "Marble Hearted");
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    // Paused, the controls stay up, so they are part of each measurement and screenshot below.
    await page.keyboard.press("k");
    /** The player's box and its picture's, against the viewport, and what shows at its corners. */
    const measure = () =>
      page.evaluate(() => {
        // Only these four numbers are kept, so boxes can be compared with each other and with the
        // viewport as plain objects.
        const box = (selector: string) => {
          const rect = document.querySelector(selector)!.getBoundingClientRect();
          return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        };
        const screen = document.querySelector('[data-testid="player-screen"]')!;
        const [w, h] = [innerWidth, innerHeight];
        // Points just inside the four corners. Each is true only if the topmost element there is
        // the player or something within it, so a bar of the page lying over a corner would show
        // up.
        const corners = [
          [1, 1],
          [w - 2, 1],
          [1, h - 2],
          [w - 2, h - 2],
        ].map(([x, y]) => screen.contains(document.elementFromPoint(x!, y!)));
        return {
          viewport: { width: w, height: h },
          screen: box('[data-testid="player-screen"]'),
          picture: box('[data-testid="player-video"]'),
          video: box('[data-testid="player-video"] video'),
          corners,
        };
      });
    for (const { name, width, height } of [
      { name: "upright", width: 360, height: 780 },
      { name: "landscape", width: 780, height: 360 },
      { name: "desktop", width: 1280, height: 800 },
    ]) {
      await page.setViewportSize({ width, height });
      // The tap that opened the player may have taken it into full screen already.
      const startsFull = await page.evaluate(() => document.fullscreenElement !== null);
      // Each size is measured in the state it starts in and then in the other one, whichever of
      // the two is full screen.
      for (const isFull of [startsFull, !startsFull]) {
        if (isFull !== startsFull) {
          await page.keyboard.press("f");
          await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(isFull);
        }
        await settleAnimations(page);
        const seen = await measure();
        const where = `${name}${isFull ? " in full screen" : ""}`;
        // Nothing of the page behind: the player is the whole viewport.
        expect(seen.screen, where).toEqual({ x: 0, y: 0, ...seen.viewport });
        expect(seen.corners, where).toEqual([true, true, true, true]);
        // The picture as large as it can be: the whole width or the whole height, and the video with it.
        const fills =
          Math.abs(seen.picture.width - seen.viewport.width) < 1 ||
          Math.abs(seen.picture.height - seen.viewport.height) < 1;
        expect(fills, `${where}: ${JSON.stringify(seen)}`).toBe(true);
        expect(seen.video, where).toEqual(seen.picture);
        if (!isFull) {
          if (name !== "desktop") await page.screenshot({ path: `${ARTIFACTS}/player-${name}.png` });
          expect(await seriousAxeViolations(page, '[data-testid="player-screen"]'), where).toEqual([]);
        }
        // Goes back to the state the size began with, so the next resize does not start from a
        // toggled one.
        if (isFull !== startsFull) {
          await page.keyboard.press("f");
          await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(startsFull);
        }
      }
    }
    await page.setViewportSize({ width: 360, height: 780 });
    await settleAnimations(page);
    // Upright the read-out stays on one line, even with an hour's clock.
    const time = player.getByTestId("player-time");
    // A computed line height of "normal" is no number, and 16 is used in its place. The limit is
    // then 24 px, which one line fits and two lines of 32 px do not.
    const lineHeight = await time.evaluate(
      (element) => parseFloat(getComputedStyle(element).lineHeight) || 16,
    );
    // The demo's video is far too short to show hours, so the longest read-out is written in by
    // hand. The paused video gives no reason to write over it.
    await time.evaluate((element) => (element.textContent = "01:05:09 / 02:00:00"));
    expect((await time.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
    // Picture in picture is offered exactly where the browser has it.
    const hasPictureInPicture = await page.evaluate(() => document.pictureInPictureEnabled);
    await expect(player.getByRole("button", { name: "تصویر در تصویر" })).toHaveCount(
      hasPictureInPicture ? 1 : 0,
    );
  });

  test("a video host that never answers is given up after 30 s with the player's message, and the video let go", async ({
    page,
    demo,
  }) => {
    await page.clock.install();
    const videoPath = "/media/video/niloflick-test.mp4";
    demo.setScenario({ faults: [{ path: videoPath, hang: true }] });
    const dropped: string[] = [];
    page.on("requestfailed", (request) => {
      if (new URL(request.url()).pathname === videoPath) dropped.push(request.failure()?.errorText ?? "");
    });
    // The wait is set up before the click that causes the request, so a quick request is not
    // missed.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === videoPath);
    const watch = await openWatch(page, MOVIES, "Marble Hearted");
    await groupHeaders(watch, "group").first().click();
    const ours = await oursInSheet(page, watch.getByTestId("links-tile").filter({ visible: true }).first());
    await ours.click();
    await asked;
    const player = page.getByTestId("player-screen");
    const preparing = player.getByRole("progressbar", { name: "در حال آماده شدن پخش" });
    await expect(preparing).toBeVisible();
    // The clock was installed but not paused, so the real time since the click counts towards the
    // 30 s as well. At 29 s the player must still be waiting, with its request open; one more
    // second brings the message.
    await page.clock.runFor(29_000);
    await expect(preparing).toBeVisible();
    expect(dropped).toEqual([]);
    await page.clock.runFor(1_000);
    await expect(player.getByText("پخش این لینک در پلیر NiloFlick ممکن نشد.")).toBeVisible();
    // Released: the hung request is given up.
    await expect.poll(() => dropped).toEqual(["net::ERR_ABORTED"]);
    await player.getByRole("button", { name: "بازگشت" }).click();
    await expect(page.getByTestId("watch-screen")).toBeVisible();
  });

  test("1.5× in the settings sheet sets the video's rate, kept for the rest of the playback", async ({
    page,
  }) => {
    const player = await playMovie(page, "Marble Hearted");
    await expect.poll(() => currentTime(player), { timeout: 15_000 }).toBeGreaterThan(0);
    await page.keyboard.press("k");
    await player.getByRole("button", { name: "تنظیمات زیرنویس" }).click();
    const sheet = page.getByRole("dialog", { name: "تنظیمات زیرنویس" });
    const speeds = sheet.getByRole("radiogroup", { name: "سرعت پخش" });
    await expect(speeds.getByRole("radio")).toHaveText(["0.5×", "0.75×", "عادی", "1.25×", "1.5×", "2×"]);
    // The page reads right to left, but the speeds have to run from slow on the left to fast on
    // the right.
    await expect(speeds).toHaveCSS("direction", "ltr");
    await settleAnimations(page);
    expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);
    await speeds.getByRole("radio", { name: "1.5×" }).click();
    await expect(speeds.getByRole("radio", { name: "1.5×" })).toHaveAttribute("aria-checked", "true");
    const rate = () => player.locator("video").evaluate((video: HTMLVideoElement) => video.playbackRate);
    expect(await rate()).toBe(1.5);
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await page.keyboard.press("k");
    // Playback has to move on after the sheet is closed, so the second reading of the rate is
    // taken from a video that was started again.
    await expect.poll(() => currentTime(player)).toBeGreaterThan(1);
    expect(await rate()).toBe(1.5);
  });

  test("a double tap on the right of the picture jumps 10 s on, on the left 10 s back", async ({ page }) => {
    const player = await playMovie(page, "Marble Hearted");
    // From 4 s both jumps overshoot the 8 s video: 10 s back stops at 0, and 10 s on from there
    // stops at 00:08.
    await pauseAt(player, 4);
    // The player's page and the closed sheet of the links page have come to rest.
    await settleAnimations(page);
    const picture = player.getByTestId("player-video");
    const box = (await picture.boundingBox())!;
    const time = player.getByTestId("player-time");
    // A tenth of the width from the left edge is well inside the back zone; the second double tap
    // mirrors it at nine tenths. The mark's zone tells which side the player understood.
    await page.mouse.dblclick(box.x + box.width * 0.1, box.y + box.height * 0.4);
    await expect(time).toHaveText("00:00 / 00:08");
    await expect(player.getByTestId("player-jump-mark")).toHaveAttribute("data-zone", "back");
    await page.mouse.dblclick(box.x + box.width * 0.9, box.y + box.height * 0.4);
    await expect(time).toHaveText("00:08 / 00:08");
    await expect(player.getByTestId("player-jump-mark")).toHaveAttribute("data-zone", "forward");
  });
});
