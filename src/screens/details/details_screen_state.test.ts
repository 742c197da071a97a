/*
 * Checks the helpers behind the details page and then the controller that loads it. The helper
 * tests are mostly tables of inputs and expected outputs. The controller tests build a page
 * through setUp, whose fake api and store record calls in order, and hold back some answers with
 * deferred promises to look at the state between two steps. Log output is captured per test, so
 * failures can be checked there as well.
 */
import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { arbitraryTitle } from "../../testing/arbitrary_json.ts";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { setLogSink } from "../../platform/log.ts";
import { genreIds } from "../../models/taxonomy.ts";
import {
  ADDED_MESSAGE,
  canDownload,
  canWatch,
  DetailsController,
  formatVotes,
  heroTitles,
  ratingsPieces,
  REMOVED_MESSAGE,
  SAVE_ERROR_MESSAGE,
  shareText,
  trailerAddress,
  trailerCaption,
} from "./details_screen_state.ts";
import type { FavoritesAccess } from "./details_screen_state.ts";
import { infoRows } from "./info_rows.ts";
import { deferred } from "../../testing/deferred.ts";
import { fakeApi, ids, movie, titleWithRaw } from "../../testing/titles.ts";

describe("formatVotes", () => {
  // With the seven digits of "1234567", commas fall where six and then three digits remain, giving
  // "1,234,567". Whatever is not 0-9 is removed first, so "1.5k" turns into "15". Text with no
  // such digit, Persian numerals included, comes back unchanged.
  it.each([
    ["1234567", "1,234,567"],
    ["987", "987"],
    ["1000", "1,000"],
    ["100000", "100,000"],
    ["12,345 votes", "12,345"],
    ["0", "0"],
    ["007", "007"],
    ["votes", "votes"],
    ["", ""],
    ["۱۲۳۴", "۱۲۳۴"],
    ["1.5k", "15"],
  ])("%j reads %j", (text, expected) => {
    expect(formatVotes(text)).toBe(expected);
  });
});

describe("ratingsPieces", () => {
  // The expected tuple is rating, votes, metacritic, divider, rated. Votes need a rating beside
  // them, and the divider needs both a rating and a metascore, so { metacritic: "60" } gives none.
  it.each([
    [
      "everything",
      { rating: "7.1", votes: "923719", metacritic: "91", rated: "PG-13" },
      ["7.1", "923,719", "91", true, "PG-13"],
    ],
    ["votes without a rating are hidden", { votes: "1000", metacritic: "60" }, ["", "", "60", false, ""]],
    ["a metascore alone has no divider before it", { metacritic: "60" }, ["", "", "60", false, ""]],
    [
      "a rating and a metascore have one between them",
      { rating: "8", metacritic: "60" },
      ["8", "", "60", true, ""],
    ],
    ["an age rating alone", { rated: "R" }, ["", "", "", false, "R"]],
  ])("%s", (_, values, [rating, votes, metacritic, divider, rated]) => {
    expect(ratingsPieces(new MediaItem(values))).toEqual({
      rating,
      votes,
      metacritic,
      hasDividerBeforeMetacritic: divider,
      rated,
    });
  });
});

describe("the watch and download buttons", () => {
  const link = [{ url: "https://a.test/v.mp4" }];
  // A row gives the raw record, the direct fields, whether the player is on, then the expected
  // watch and download answers. The switched-off row has both an online link and an address, to
  // show that the switch outranks them; the download address row is switched off too and still
  // downloads.
  it.each([
    ["nothing to watch or download", {}, {}, true, [false, false]],
    ["a watch address", {}, { watchUrl: "https://a.test/w" }, true, [true, false]],
    ["original online links", { online: { original: link } }, {}, true, [true, false]],
    ["dubbed online links", { online: { dubbed: link } }, {}, true, [true, false]],
    [
      "online links with the player switched off",
      { online: { original: link } },
      { watchUrl: "https://a" },
      false,
      [false, false],
    ],
    ["a download address", {}, { downloadUrl: "https://a.test/d" }, false, [false, true]],
    ["original downloads", { downloads: { original: link } }, {}, true, [false, true]],
    ["dubbed downloads", { downloads: { dubbed: link } }, {}, true, [false, true]],
    ["hardsub downloads", { downloads: { hardsub: link } }, {}, true, [false, true]],
  ])("%s", (_, raw, values, playerOn, [watch, download]) => {
    const item = titleWithRaw(JSON.stringify(raw), values);
    expect([canWatch(item, playerOn), canDownload(item)]).toEqual([watch, download]);
  });

  // Non-empty text must not be enough to enable a button: these strings are all truthy, so a plain
  // truthiness check would accept "false" or "0".
  it.each(["false", "0", "https:", "https://", "javascript:alert(1)", "/files/x.mp4", "  "])(
    "a title-wide address %j that is not a web link enables neither",
    (url) => {
      const item = new MediaItem({ watchUrl: url, downloadUrl: url });
      expect([canWatch(item, true), canDownload(item)]).toEqual([false, false]);
    },
  );

  it.each([false, "0", "https:", "javascript:alert(1)"])(
    "a catalogue title whose download_url is %j has nothing to download",
    (link) => {
      // Goes through fromJson, unlike the test above, so a raw boolean false in the JSON is
      // covered too.
      const item = MediaItem.fromJson({ title: "x", download_url: link, watch_url: link }, MediaType.movie);
      expect([canWatch(item, true), canDownload(item)]).toEqual([false, false]);
    },
  );
});

describe("heroTitles", () => {
  // Equality is judged after trimming, so "Tehran " and " Tehran" leave the second line empty
  // instead of showing the name twice. A blank English title counts as none, and the Persian one
  // moves up to the main line.
  it.each([
    ["both titles", { englishTitle: " The Harbor ", title: " بندر " }, ["The Harbor", "بندر", true]],
    ["equal after trimming", { englishTitle: "Tehran ", title: " Tehran" }, ["Tehran", "", true]],
    ["only a Persian title", { title: " بندر " }, ["بندر", "", false]],
    ["only an English title", { englishTitle: "Harbor" }, ["Harbor", "", true]],
    ["a blank English title", { englishTitle: "   ", title: "بندر" }, ["بندر", "", false]],
  ])("%s", (_, values, [main, second, isMainEnglish]) => {
    expect(heroTitles(new MediaItem(values))).toEqual({ main, second, isMainEnglish });
  });
});

describe("sharing and the trailer", () => {
  const site = "https://imdb.test";
  // In "tt1/../x" the slashes are encoded as %2F, which keeps the identifier inside one path
  // segment; unencoded, the address would lead to another page.
  it.each([
    ["the IMDb page", { imdbId: "tt0111161", englishTitle: "A" }, "https://imdb.test/title/tt0111161/"],
    ["an identifier that needs encoding", { imdbId: "tt1/../x" }, "https://imdb.test/title/tt1%2F..%2Fx/"],
    ["the English title without an IMDb id", { englishTitle: "The Harbor", title: "بندر" }, "The Harbor"],
    ["the Persian title when the English one is empty", { title: "بندر" }, "بندر"],
  ])("shares %s", (_, values, expected) => {
    expect(shareText(new MediaItem(values), site)).toBe(expected);
  });

  it.each([
    ["a movie", { type: MediaType.movie, englishTitle: "Harbor", title: "بندر" }, "تریلر فیلم Harbor"],
    ["a series", { type: MediaType.series, englishTitle: "Harbor", title: "بندر" }, "تریلر سریال Harbor"],
    ["a title without an English name", { type: MediaType.series, title: "بندر" }, "تریلر سریال بندر"],
  ])("captions the trailer of %s", (_, values, expected) => {
    expect(trailerCaption(new MediaItem(values))).toBe(expected);
  });

  // Surrounding spaces and the line break go, and what remains must be a full web address.
  // "youtube.com/watch?v=x" has no scheme and gives the empty string.
  it.each([
    ["  https://a.test/t.mp4 \n", "https://a.test/t.mp4"],
    ["   ", ""],
    ["", ""],
    ["false", ""],
    ["https:", ""],
    ["youtube.com/watch?v=x", ""],
    ["javascript:alert(1)", ""],
    ["/trailers/t.mp4", ""],
  ])("trailer address %j is %j", (trailerUrl, expected) => {
    expect(trailerAddress(new MediaItem({ trailerUrl }))).toBe(expected);
  });
});

describe("any catalogue title", () => {
  it("never throws on any title the catalogue may send", () => {
    // No result is compared: a generated title passes if none of these calls throws. The boolean
    // decides both the type given to fromJson and the flag given to infoRows, so the two agree.
    fc.assert(
      fc.property(arbitraryTitle, fc.boolean(), (object, isSeries) => {
        const item = MediaItem.fromJson(object, isSeries ? MediaType.series : MediaType.movie);
        infoRows(item, isSeries);
        genreIds(item);
        ratingsPieces(item);
        canWatch(item, true);
        canDownload(item);
      }),
    );
  });
});

describe("DetailsController", () => {
  let logLines: string[];
  beforeEach(() => {
    logLines = [];
    setLogSink((line) => logLines.push(line));
  });
  afterEach(() => setLogSink(() => {}));

  // Builds a controller over fakes without starting it; a test calls load or toggleFavorite
  // itself. User messages are prefixed with the callback that was used, so a confirmation can be
  // told from a plain message.
  function setUp(options: {
    item?: MediaItem;
    details?: () => Promise<MediaItem>;
    store?: Partial<FavoritesAccess>;
    similar?: readonly MediaItem[];
    isFullRecord?: boolean;
  }) {
    const events: string[] = [];
    const messages: string[] = [];
    const signals: AbortSignal[] = [];
    const item = options.item ?? movie(7, { title: "خلاصه" });
    const api = {
      ...fakeApi({}, options.similar ?? [movie(1)]),
      // Without a details option the request answers with the very item asked for. The signal is
      // kept so a test can see whether closing the page aborted it.
      getDetails: (asked: MediaItem, signal?: AbortSignal) => {
        events.push(`details:${asked.title}`);
        if (signal !== undefined) signals.push(signal);
        return options.details ? options.details() : Promise.resolve(asked);
      },
    };
    const store: FavoritesAccess = {
      // The comma expression records the call and then yields false. A method given in the options
      // replaces its fake here, and its event is then no longer recorded.
      contains: async (asked) => (events.push(`contains:${asked.id}`), false),
      toggleItem: async () => true,
      migrateLegacyItem: async (asked) => void events.push(`migrate:${asked.title}`),
      ...options.store,
    };
    const controller = new DetailsController({
      item,
      ...(options.isFullRecord === true && { isFullRecord: true }),
      api,
      store,
      confirm: (text) => messages.push(`confirm:${text}`),
      message: (text) => messages.push(`message:${text}`),
    });
    return {
      controller,
      events,
      messages,
      signals,
      // A function, not a value: the controller hands out a new view when its state changes, and
      // one read here would stay at the first.
      state: () => controller.state,
      close: () => controller.close(),
    };
  }

  it("loads the favourite flag, then the full record, upgrades it in the store, then fills similar titles", async () => {
    const details = deferred<MediaItem>();
    const page = setUp({
      details: () => details.promise,
      store: { contains: async () => true },
      similar: [movie(3), movie(7)],
    });
    const loading = page.controller.load();
    // A timer fires after the pending promise callbacks, so by then the store's answer has been
    // applied and the details request is waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag is in before the record comes; the summary is still shown.
    expect([page.state().isFavorite, page.state().item.title, page.state().isLoading]).toEqual([
      true,
      "خلاصه",
      true,
    ]);
    details.resolve(movie(7, { title: "کامل", overview: "متن" }));
    await loading;
    const state = page.state();
    expect(page.events).toEqual(["details:خلاصه", "migrate:کامل"]);
    expect([state.item.title, page.controller.item.title, state.isLoading, state.similarLoading]).toEqual([
      "کامل",
      "کامل",
      false,
      false,
    ]);
    // The page's own title, id 7, is left out of its similar row.
    expect(ids(state.similar)).toEqual([3]);
  });

  it("does not ask again for a record it was given, and still upgrades it and fills similar titles", async () => {
    const page = setUp({ item: movie(7, { title: "کامل" }), isFullRecord: true, similar: [movie(3)] });
    // True before load has run, since the option sets it in the first state.
    expect(page.state().hasRecord).toBe(true);
    await page.controller.load();
    expect(page.events).toEqual(["contains:7", "migrate:کامل"]);
    expect(ids(page.state().similar)).toEqual([3]);
  });

  // In the first case the record never comes; in the second it has already arrived when the store
  // fails. Both end in the same catch, which fills the similar titles from whichever item is at
  // hand. The second case still shows the summary title because the default fake returns the item
  // it was asked for.
  it.each([
    ["the details request", { details: () => Promise.reject(new Error("500")) }, "خلاصه"],
    [
      "the upgrade in the store",
      { store: { migrateLegacyItem: () => Promise.reject(new Error("disk")) } },
      "خلاصه",
    ],
  ])("a failure of %s keeps the page and still fills similar titles", async (_, failing, title) => {
    const page = setUp({ ...failing, similar: [movie(2)] });
    await page.controller.load();
    expect([page.state().item.title, page.state().isLoading, ids(page.state().similar)]).toEqual([
      title,
      false,
      [2],
    ]);
    expect(page.messages).toEqual([]);
  });

  it("a page closed while the record loads changes nothing afterwards", async () => {
    const details = deferred<MediaItem>();
    const page = setUp({ details: () => details.promise });
    const loading = page.controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Compared by identity later: the view object is remade when the load's state changes, so
    // getting the same object back means no change was shown.
    const before = page.state();
    page.close();
    details.resolve(movie(7, { title: "کامل" }));
    await loading;
    expect(page.state()).toBe(before);
    expect(page.events).not.toContain("migrate:کامل");
    // Its request was cancelled with the page.
    expect(page.signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it("two quick taps toggle once; a third after the first ended toggles again", async () => {
    const answers = [true, false];
    const writes: ReturnType<typeof deferred<boolean>>[] = [];
    const page = setUp({
      store: {
        toggleItem: () => {
          const write = deferred<boolean>();
          writes.push(write);
          return write.promise;
        },
      },
    });
    const first = page.controller.toggleFavorite();
    const second = page.controller.toggleFavorite();
    // Checked without awaiting: toggleFavorite sets its busy flag and calls the store before its
    // first await, so the second tap has already been turned away.
    expect(writes).toHaveLength(1);
    writes[0]?.resolve(answers[0] ?? false);
    await Promise.all([first, second]);
    expect([page.state().isFavorite, page.messages]).toEqual([true, [`confirm:${ADDED_MESSAGE}`]]);
    const third = page.controller.toggleFavorite();
    writes[1]?.resolve(answers[1] ?? true);
    await third;
    expect(writes).toHaveLength(2);
    expect([page.state().isFavorite, page.messages.at(-1)]).toEqual([false, `confirm:${REMOVED_MESSAGE}`]);
  });

  it.each([0, -4])("a title with id %i is never toggled", async (id) => {
    let toggles = 0;
    const page = setUp({ item: movie(id), store: { toggleItem: async () => (toggles++, true) } });
    await page.controller.toggleFavorite();
    expect([toggles, page.messages, page.state().isFavorite]).toEqual([0, [], false]);
  });

  it("a failed toggle logs the error and its stack, says so, keeps the flag, and lets the next tap through", async () => {
    let calls = 0;
    const page = setUp({
      store: {
        toggleItem: async () => {
          calls += 1;
          // Fails the first call only, so the second tap shows that the busy flag was cleared
          // after the error.
          if (calls === 1) throw new Error("quota");
          return true;
        },
      },
    });
    await page.controller.toggleFavorite();
    expect(page.state().isFavorite).toBe(false);
    expect(page.messages).toEqual([`message:${SAVE_ERROR_MESSAGE}`]);
    expect(logLines[0]).toBe("Favorite toggle error: Error: quota");
    expect(logLines[1]).toContain("quota");
    expect(logLines[1]).toContain("at ");
    await page.controller.toggleFavorite();
    expect(page.state().isFavorite).toBe(true);
  });

  it("a toggle that ends after the page closed shows and changes nothing", async () => {
    const write = deferred<boolean>();
    const page = setUp({ store: { toggleItem: () => write.promise } });
    const toggling = page.controller.toggleFavorite();
    // Closing does not stop the write, which gets no signal; when it ends, the edit is refused and
    // no confirmation follows.
    page.close();
    write.resolve(true);
    await toggling;
    expect([page.state().isFavorite, page.messages]).toEqual([false, []]);
  });
});
