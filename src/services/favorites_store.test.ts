/*
 * Runs FavoritesStore against an in-memory preference store and checks the exact text it leaves
 * under its keys, how it reads damaged or older text, and how overlapping operations end. A fresh
 * store and an empty log list are set up before each test, and the store under test finds the
 * preferences through setPreferenceStore rather than through its constructor. Tests therefore put
 * text into `prefs` first, run operations, then read the keys back. The last block compares
 * overlapping operations with the same ones run one after another.
 */
import * as fc from "fast-check";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { MediaItem, MediaType } from "../models/media_item.ts";
import type { MediaItemValues } from "../models/media_item.ts";
import { setLogSink } from "../platform/log.ts";
import { InMemoryPreferenceStore, setPreferenceStore } from "../platform/preferences.ts";
import type { PreferenceStore } from "../platform/preference_values.ts";
import { FavoritesStore } from "./favorites_store.ts";

/**
 * The keys are written out here rather than imported, so renaming one in the store, which would
 * lose sight of lists already on devices, makes these tests fail.
 */
const V3 = "favorite_items_v3";
const V2 = "favorite_items_v2";
const IDS = "favorite_ids";
const UNREADABLE = "favorite_items_unreadable_v1";

/**
 * The sink below reads this variable at each call, so replacing the array before a test is enough
 * to separate its lines from those of the test before.
 */
let logLines: string[] = [];
setLogSink((line) => logLines.push(line));
// The sink is shared by the whole module, so it is pointed at the console again once these tests
// are done with it.
afterAll(() => setLogSink((line) => console.debug(line)));

let prefs: InMemoryPreferenceStore;
beforeEach(() => {
  prefs = new InMemoryPreferenceStore();
  // FavoritesStore asks for the current preferences in each operation, not when it is constructed.
  // Calling this in the middle of a test therefore also redirects a store that already exists.
  setPreferenceStore(prefs);
  logLines = [];
});

/**
 * The given values are spread last, so a test can replace the default title too. The type is left
 * to MediaItem unless a test names it.
 */
const title = (id: number, values: MediaItemValues = {}) =>
  new MediaItem({ id, title: `فیلم ${id}`, ...values });

/** A stored summary as an earlier version or another store wrote it. */
const summary = (id: number | string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ id, type: "movie", title: `فیلم ${id}`, ...extra });

/** The text this store writes for title(id). */
const savedText = (id: number) =>
  `{"id":${id},"type":"movie","title":"فیلم ${id}","english_title":"","poster_url":"","backdrop_url":"",` +
  `"year":"","rating":"","quality":"","runtime":"","is_dubbed":false,"has_subtitle":false,` +
  `"has_hardsub":false,"has_online":false}`;

/**
 * Reads the three keys that each save writes. The texts kept aside have a key of their own and are
 * checked separately by the tests that need them.
 */
async function storedLists(store: PreferenceStore = prefs) {
  return {
    v3: await store.getStringList(V3),
    v2: await store.getStringList(V2),
    ids: await store.getStringList(IDS),
  };
}

const idsOf = (items: readonly MediaItem[]) => items.map((item) => item.id);

describe("the stored form", () => {
  // No key exists beforehand. The waiting list is still expected as an empty list, because a save
  // writes it even when there is nothing to wait for.
  it("a first toggle on a fresh device writes both summary keys and an empty waiting list", async () => {
    const item = new MediaItem({
      id: 12,
      type: MediaType.series,
      title: 'پیکی "در" راه\\',
      englishTitle: "A Courier",
      posterUrl: "https://img.test/p.jpg",
      year: "2021",
      rating: "7.5",
      quality: "1080p",
      runtime: "45 دقیقه",
      isDubbed: true,
      hasHardsub: true,
      overview: "not part of the summary",
      genres: ["درام"],
    });
    // The answer is the new state, not whether something changed: true means the title is a
    // favourite now.
    expect(await new FavoritesStore().toggleItem(item)).toBe(true);
    // The whole text is compared, so the order of the members, the escaping of quotes and the
    // backslash, and the empty backdrop all count. The overview and the genres given above must
    // not appear in it.
    const expected =
      '{"id":12,"type":"series","title":"پیکی \\"در\\" راه\\\\","english_title":"A Courier",' +
      '"poster_url":"https://img.test/p.jpg","backdrop_url":"","year":"2021","rating":"7.5",' +
      '"quality":"1080p","runtime":"45 دقیقه","is_dubbed":true,"has_subtitle":false,' +
      '"has_hardsub":true,"has_online":false}';
    expect(await storedLists()).toEqual({ v3: [expected], v2: [expected], ids: [] });
    // The count is of the list after the addition. Both lines are written once the update is
    // stored, so a failed save would log neither.
    expect(logLines).toEqual(["Favorite added: 12", "Favorites count: 1"]);
  });

  it("reads back exactly the summary fields, everything else empty", async () => {
    const store = new FavoritesStore();
    const item = title(7, {
      type: MediaType.series,
      englishTitle: "Seven",
      backdropUrl: "https://img.test/b.jpg",
      year: "1999",
      rating: "8.1",
      quality: "720p",
      runtime: "2h",
      hasSubtitle: true,
      hasOnline: true,
      overview: "dropped",
      actors: ["dropped"],
      season: 3,
    });
    // The toggle and the load share no memory: loadItems decodes the text again, so what comes
    // back has gone through the stored form.
    await store.toggleItem(item);
    const [loaded] = await store.loadItems();
    // Comparing with a whole MediaItem also proves the absences: overview, actors and season must
    // be back at their defaults.
    expect(loaded).toEqual(
      new MediaItem({
        id: 7,
        type: MediaType.series,
        title: "فیلم 7",
        englishTitle: "Seven",
        backdropUrl: "https://img.test/b.jpg",
        year: "1999",
        rating: "8.1",
        quality: "720p",
        runtime: "2h",
        hasSubtitle: true,
        hasOnline: true,
      }),
    );
  });
});

describe("the picture's sized copies", () => {
  it("are not stored: the summary keeps its members, and a saved card draws displayImage", async () => {
    const store = new FavoritesStore();
    const copies = [{ url: "https://img.test/p.jpg?size=medium", width: 240, height: 360 }];
    await store.toggleItem(title(9, { posterUrl: "https://img.test/p.jpg", imageCopies: copies }));
    const [text] = (await storedLists()).v3 ?? [];
    // Anchoring on has_online and the closing brace catches a member added at the end of the
    // summary.
    expect(text).toMatch(/"has_online":false\}$/);
    const [loaded] = await store.loadItems();
    expect(loaded?.imageCopies).toEqual([]);
    // With no sized copies left after loading, displayImage has to fall back to the poster's own
    // address.
    expect(loaded?.displayImage).toBe("https://img.test/p.jpg");
  });
});

describe("reading stored summaries", () => {
  // The last column is the id read, or null where the entry gives no title. An id is taken through
  // its text form, so "15" and 15 both work, while 15.0 keeps its fraction and is not a decimal
  // integer. That row is written as raw text because JSON.stringify would shorten it to 15.
  it.each([
    ["an id written as text", summary("15"), 15],
    ["an id with white space around it", summary(" 15 "), 15],
    ["an integer id", '{"id":15}', 15],
    ["an id written as a fraction", '{"id":15.0}', null],
    ["an id of 0", summary(0), null],
    ["a negative id", summary(-4), null],
    ["no id", '{"title":"x"}', null],
    ["a null id", '{"id":null}', null],
    ["an id that is not a number", summary("15a"), null],
    ["a list", "[15]", null],
    ["a JSON text", '"15"', null],
  ])("%s", async (_, text, id) => {
    await prefs.setStringList(V3, [text]);
    expect(idsOf(await new FavoritesStore().loadItems())).toEqual(id === null ? [] : [id]);
  });

  // The match is exact and in lower case. Anything else, even null, becomes a movie instead of
  // making the entry unreadable, so an unknown type never costs the user a favourite.
  it.each([
    ["series", MediaType.series],
    ["Series", MediaType.movie],
    ["tv", MediaType.movie],
    [null, MediaType.movie],
  ])("a type of %j loads as %s", async (type, expected) => {
    await prefs.setStringList(V3, [JSON.stringify({ id: 1, type })]);
    expect((await new FavoritesStore().loadItems())[0]?.type).toBe(expected);
  });

  it("turns values into text and reads only true as true", async () => {
    // Raw text again: 90.0 must reach the decoder with its fraction, which a JavaScript number
    // cannot carry. The flags hold "true", 1 and null to show that nothing but the JSON value true
    // counts.
    await prefs.setStringList(V3, [
      '{"id":1,"title":null,"rating":7.5,"year":2021,"runtime":90.0,"quality":true,' +
        '"is_dubbed":"true","has_subtitle":1,"has_hardsub":true,"has_online":null}',
    ]);
    const [item] = await new FavoritesStore().loadItems();
    expect(item).toMatchObject({
      title: "",
      rating: "7.5",
      year: "2021",
      runtime: "90.0",
      quality: "true",
      isDubbed: false,
      hasSubtitle: false,
      hasHardsub: true,
      hasOnline: false,
    });
  });

  it("keeps the first of two summaries with one id, and the next save stores one", async () => {
    // Title 5 comes twice with different titles, so the result shows which one was kept.
    await prefs.setStringList(V3, [
      summary(5, { title: "first" }),
      summary(6),
      summary(5, { title: "second" }),
    ]);
    const store = new FavoritesStore();
    const items = await store.loadItems();
    expect(items.map((item) => [item.id, item.title])).toEqual([
      [5, "first"],
      [6, "فیلم 6"],
    ]);
    await store.toggleItem(title(9));
    expect(idsOf(await store.loadItems())).toEqual([9, 5, 6]);
    // Three entries, 9, 5 and 6: the second summary of 5 was dropped while reading, so the save
    // did not write it back.
    expect(await prefs.getStringList(V3)).toHaveLength(3);
  });

  // An empty current list is a real answer, the user removed everything, so the copy must not
  // bring titles back. The copy is used when the current key is missing or holds something other
  // than a list.
  it.each([
    ["only the previous key", undefined, [summary(1), summary(2)], [1, 2]],
    ["an empty current key", [], [summary(1)], []],
    ["both keys", [summary(3)], [summary(1)], [3]],
    ["a current key holding no list", "damaged", [summary(1)], [1]],
  ])("reads %s", async (_, current, previous, expected) => {
    // setString stores a value of another kind under the key, so getStringList gives null there
    // although the key exists.
    if (typeof current === "string") await prefs.setString(V3, current);
    else if (current !== undefined) await prefs.setStringList(V3, current);
    await prefs.setStringList(V2, previous);
    expect(idsOf(await new FavoritesStore().loadItems())).toEqual(expected);
  });

  // Entries that all fail to give a title: damage, like a key holding no list.
  const unusable = ["{bad", summary("x"), "1e400", '{"id":1e400}', "\ud800", summary("\ud800"), "{}"];
  // Builds the raw text the preference store keeps for a list, a kind mark followed by JSON, so
  // damaged values can be put in place without going through its setters.
  const list = (texts: readonly string[]) => `l:${JSON.stringify(texts)}`;
  // Twenty characters end inside the first summary, so the text no longer parses as a list and the
  // whole of it counts as one unreadable text.
  const truncated = list([summary(5), summary(6)]).slice(0, 20);

  // [case, v3 as stored, v2 as stored, titles read, texts kept aside at the next save]
  it.each([
    [
      "one bad entry",
      list([summary(5), "{bad"]),
      list([summary(5), summary(1), summary(2)]),
      [5, 1, 2],
      ["{bad"],
    ],
    [
      "one bad entry, the copy holding fewer",
      list(["{bad", summary(5), summary(1)]),
      list([summary(2)]),
      [5, 1, 2],
      ["{bad"],
    ],
    ["all entries bad", list(unusable), list([summary(1), summary(2)]), [1, 2], unusable],
    ["one entry, bad", list(["{bad"]), list([summary(4)]), [4], ["{bad"]],
    ["all bad and no copy", list(unusable), null, [], unusable],
    ["the wrong kind", "b:true", list([summary(1)]), [1], ["b:true"]],
    ["a truncated list", truncated, list([summary(5), summary(6), summary(7)]), [5, 6, 7], [truncated]],
    ["both damaged", list([summary(5), "{bad"]), list([summary(1), "[2"]), [5, 1], ["{bad", "[2"]],
    ["a good list over a damaged copy", list([summary(5), summary(6)]), truncated, [5, 6], [truncated]],
    ["a good list over a copy with a bad entry", list([summary(5)]), list([summary(5), "{x"]), [5], ["{x"]],
  ])("reads %s, and loses nothing at the next save", async (_, current, previous, expected, aside) => {
    // Written straight into the entries, because setStringList could not produce a cut-off list or
    // a value of the wrong kind.
    prefs.entries.set(V3, current);
    if (previous !== null) prefs.entries.set(V2, previous);
    const before = [...prefs.entries];
    const store = new FavoritesStore();
    expect(idsOf(await store.loadItems())).toEqual(expected);
    // Where no title is expected the question is asked for id 1 and the answer must be false. In
    // the other rows the first title expected must be found, even if it came from the copy.
    expect(await store.contains(title(expected[0] ?? 1))).toBe(expected.length > 0);
    // Reading writes nothing: the copy stays as it was until a real change.
    expect([...prefs.entries]).toEqual(before);
    // Title 9 is in none of the rows, so this toggle is an addition and brings about the first
    // write.
    expect(await store.toggleItem(title(9))).toBe(true);
    const saved = [savedText(9), ...expected.map(savedText)];
    expect(await storedLists()).toEqual({ v3: saved, v2: saved, ids: [] });
    // Texts are kept in the order the save meets them, the current key before its copy: with both
    // damaged that gives "{bad" and then "[2". A damaged copy is kept aside even when the current
    // list is whole and the copy was not needed for reading.
    expect(await prefs.getStringList(UNREADABLE)).toEqual(aside);
    // Once saved whole, the list is read alone again, and what was kept aside stays once.
    await store.toggleItem(title(9));
    // The second toggle takes 9 out again, which leaves the titles first read. The kept texts are
    // held as a set and both keys are now readable, so this save adds nothing to them.
    expect(idsOf(await store.loadItems())).toEqual(expected);
    expect(await prefs.getStringList(UNREADABLE)).toEqual(aside);
  });

  it("keeps the copy until the merged list is saved", async () => {
    const copy = list([summary(5), summary(1)]);
    // Refuses writes to the current key alone, the one place where the merged list would first
    // land. Title 1 exists only in the copy, so overwriting the copy after this failure would lose
    // it.
    class FailingCurrent extends InMemoryPreferenceStore {
      protected override write(key: string, text: string): Promise<void> {
        return key === V3 ? Promise.reject(new Error("disk full")) : super.write(key, text);
      }
    }
    const failing = new FailingCurrent();
    failing.entries.set(V3, list([summary(5), "{bad"]));
    failing.entries.set(V2, copy);
    setPreferenceStore(failing);
    const store = new FavoritesStore();
    await expect(store.toggleItem(title(9))).rejects.toThrow("disk full");
    expect(failing.entries.get(V2)).toBe(copy);
    // Both old texts are still there, so reading merges them again: 5 from the current list, 1
    // from the copy, and no trace of 9.
    expect(idsOf(await store.loadItems())).toEqual([5, 1]);
  });

  it("skips what cannot be read, logs it, keeps the rest, and drops it at the next save", async () => {
    // Three entries are not JSON and are logged: "{not json", the empty text and the cut-off
    // object. "null" and "{}" do parse but give no title, so they are skipped without a line.
    await prefs.setStringList(V3, [summary(1), "{not json", "", '{"id":2', summary(2), "null", "{}"]);
    const store = new FavoritesStore();
    expect(idsOf(await store.loadItems())).toEqual([1, 2]);
    expect(logLines.filter((line) => line.startsWith("Favorite decode error: "))).toHaveLength(3);
    await store.remove(title(1));
    // The unreadable entries leave this list at the save. They are moved to the key for texts kept
    // aside, not thrown away.
    expect(await prefs.getStringList(V3)).toEqual([savedText(2)]);
  });

  it("never throws on whatever is stored, and loses no good summary", async () => {
    const good = fc.integer({ min: 1, max: 30 }).map((id) => ({ id, text: summary(id) }));
    // Random texts are filtered so that none can yield a title. The constants add near misses that
    // chance would rarely produce, such as a fraction, a zero or a boolean as the id.
    const bad = fc
      .oneof(
        fc.oneof(fc.string(), fc.json()).filter((text) => !hasUsableId(text)),
        fc.constantFrom('{"id":3.0}', '{"id":"x"}', '{"id":0}', '{"id":true}', "[]", '{"id":'),
      )
      .map((text) => ({ id: null, text }));
    // Some of these are usable waiting ids, 7 and 8, and may share an id with a stored summary.
    // They must not affect the list that is read.
    const waiting = fc.array(fc.constantFrom("x", "0", "-1", "7", " 8 ", "3.5", ""), { maxLength: 4 });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(good, bad), { maxLength: 15 }), waiting, async (entries, ids) => {
        const memory = new InMemoryPreferenceStore();
        setPreferenceStore(memory);
        await memory.setStringList(
          V3,
          entries.map((entry) => entry.text),
        );
        await memory.setStringList(IDS, ids);
        // A Set keeps the order of first appearance, which is the rule the store follows for
        // repeated ids.
        const expected = [...new Set(entries.flatMap((entry) => (entry.id === null ? [] : [entry.id])))];
        const store = new FavoritesStore();
        expect(idsOf(await store.loadItems())).toEqual(expected);
        // 99 lies outside the generated ids and the waiting ones, so the toggle is an addition in
        // every run.
        expect(await store.toggleItem(title(99))).toBe(true);
        expect(idsOf(await store.loadItems())).toEqual([99, ...expected]);
      }),
    );
  });
});

/** Whether a generated text could be read as a summary with an identifier of 1 or more. */
function hasUsableId(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== "object" || value === null || !Object.hasOwn(value, "id")) return false;
  const id = (value as { id: unknown }).id;
  // Number accepts more than the store does, such as 3.5. Such a text is merely left out of the
  // bad samples, so the check errs towards discarding a sample.
  return (typeof id === "number" || typeof id === "string") && Number(String(id).trim()) >= 1;
}

describe("identifiers left by an older version", () => {
  beforeEach(async () => {
    // Two usable ids are in here, 12, which is repeated, and 30, which has spaces around it. The
    // other entries are ignored when read.
    await prefs.setStringList(IDS, ["12", "x", "0", "12", " 30 ", "-5"]);
  });

  it("count as favourites but are not listed", async () => {
    const store = new FavoritesStore();
    expect(await store.contains(title(12))).toBe(true);
    expect(await store.contains(title(30))).toBe(true);
    // "-5" is below 1 and is dropped, and its digits must not be taken for 5.
    expect(await store.contains(title(5))).toBe(false);
    expect(await store.loadItems()).toEqual([]);
  });

  it("become a full summary, first in the list, when the title is opened", async () => {
    const store = new FavoritesStore();
    await store.toggleItem(title(4));
    await store.migrateLegacyItem(title(12, { year: "2020" }));
    expect(idsOf(await store.loadItems())).toEqual([12, 4]);
    expect((await store.loadItems())[0]?.year).toBe("2020");
    // The save writes the parsed set, so besides losing 12 the list comes back without its repeat,
    // its spaces and its unusable entries.
    expect(await prefs.getStringList(IDS)).toEqual(["30"]);
    expect(await store.contains(title(12))).toBe(true);
  });

  it("are removed, answering false, when toggled", async () => {
    const store = new FavoritesStore();
    expect(await store.toggleItem(title(12))).toBe(false);
    expect(await storedLists()).toEqual({ v3: [], v2: [], ids: ["30"] });
    expect(await store.contains(title(12))).toBe(false);
    // The count covers summaries, so it is 0 although 30 is still waiting.
    expect(logLines).toEqual(["Favorite removed: 12", "Favorites count: 0"]);
  });

  it("are left alone by an upgrade of a title that is not waiting", async () => {
    await prefs.setStringList(V3, [summary(8), summary(9)]);
    const before = [...prefs.entries];
    // Title 9 is already a summary but not a waiting id, so the operation returns before saving: 9
    // is not moved to the front, and the untidy id list stays as it was.
    await new FavoritesStore().migrateLegacyItem(title(9));
    expect([...prefs.entries]).toEqual(before);
  });
});

describe("toggling and removing", () => {
  it("puts the title added last first", async () => {
    const store = new FavoritesStore();
    for (const id of [1, 2, 3]) await store.toggleItem(title(id));
    expect(idsOf(await store.loadItems())).toEqual([3, 2, 1]);
    expect(logLines.at(-1)).toBe("Favorites loadItems: 3");
  });

  // Identity is the id alone. Toggling the series therefore removes the movie that was saved under
  // 5.
  it("counts a movie and a series with one id as one favourite", async () => {
    const store = new FavoritesStore();
    await store.toggleItem(title(5, { type: MediaType.movie }));
    expect(await store.contains(title(5, { type: MediaType.series }))).toBe(true);
    expect(await store.toggleItem(title(5, { type: MediaType.series }))).toBe(false);
    expect(await store.loadItems()).toEqual([]);
  });

  it("removes every summary and the waiting identifier of a title", async () => {
    await prefs.setStringList(V3, [summary(5), summary(6)]);
    // The copy differs from the current list here. The current list is whole, so the copy is not
    // read for titles, and the save overwrites it with the remaining title 6.
    await prefs.setStringList(V2, [summary(5)]);
    await prefs.setStringList(IDS, ["5", "7"]);
    await new FavoritesStore().remove(title(5));
    expect(await storedLists()).toEqual({ v3: [savedText(6)], v2: [savedText(6)], ids: ["7"] });
  });

  // An id must be a safe integer of at least 1. Each operation checks this before it touches the
  // preferences, which is why even the snapshot of the raw entries stays equal.
  it.each([0, -1, Number.NaN, 1.5])("never stores, matches or changes anything for the id %d", async (id) => {
    await prefs.setStringList(V3, [summary(1)]);
    const before = [...prefs.entries];
    const store = new FavoritesStore();
    expect(await store.toggleItem(title(id))).toBe(false);
    expect(await store.contains(title(id))).toBe(false);
    await store.remove(title(id));
    await store.migrateLegacyItem(title(id));
    expect([...prefs.entries]).toEqual(before);
  });

  it("fails when the store cannot write, and the next operation still runs", async () => {
    class FullStore extends InMemoryPreferenceStore {
      protected override write(): Promise<void> {
        return Promise.reject(new Error("disk full"));
      }
    }
    setPreferenceStore(new FullStore());
    const store = new FavoritesStore();
    await expect(store.toggleItem(title(1))).rejects.toThrow("disk full");
    // The same FavoritesStore object goes on with a working store, so a failure that left it
    // blocked would show in the next line.
    setPreferenceStore(prefs);
    expect(await store.toggleItem(title(1))).toBe(true);
  });
});

describe("overlapping operations", () => {
  type Operation = { store: 0 | 1; kind: "toggle" | "remove" | "migrate" | "contains" | "load"; id: number };

  /** An in-memory store whose every call takes a varying number of turns of the event loop. */
  class JitteryStore extends InMemoryPreferenceStore {
    constructor(private seed: number) {
      super();
    }
    private async jitter(): Promise<void> {
      // A fixed recurrence instead of Math.random: one seed gives one sequence of delays, so a
      // failing case can be run again. The remainder by 4 below gives 0 to 3 turns.
      this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
      for (let turns = this.seed % 4; turns > 0; turns -= 1) await Promise.resolve();
    }
    /**
     * Reads and writes both wait first, which gives another operation the chance to slip between
     * them if updates did not exclude each other.
     */
    protected override async read(key: string): Promise<string | null> {
      await this.jitter();
      return super.read(key);
    }
    protected override async write(key: string, text: string): Promise<void> {
      await this.jitter();
      return super.write(key, text);
    }
  }

  // With ids drawn from 1 to 5, title 3 starts as a summary, 2 and 4 as waiting ids, and 1 and 5
  // as unknown, so operations meet each starting state.
  async function prepare(store: InMemoryPreferenceStore): Promise<void> {
    await store.setStringList(V3, [summary(3)]);
    await store.setStringList(IDS, ["2", "4"]);
  }

  // Loaded titles are reduced to their ids, so the results of two runs can be compared as plain
  // values.
  function run(store: FavoritesStore, { kind, id }: Operation): Promise<unknown> {
    switch (kind) {
      case "toggle":
        return store.toggleItem(title(id));
      case "remove":
        return store.remove(title(id));
      case "migrate":
        return store.migrateLegacyItem(title(id));
      case "contains":
        return store.contains(title(id));
      case "load":
        return store.loadItems().then(idsOf);
    }
  }

  const operation = fc.record<Operation>({
    store: fc.constantFrom(0, 1),
    kind: fc.constantFrom("toggle", "toggle", "remove", "migrate", "contains", "load"),
    id: fc.integer({ min: 1, max: 5 }),
  });

  it("end as if run one after another, from two stores at once", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(operation, { minLength: 2, maxLength: 25 }),
        fc.nat(),
        async (operations, seed) => {
          const alone = new JitteryStore(seed);
          await prepare(alone);
          setPreferenceStore(alone);
          const one = new FavoritesStore();
          const inTurn: unknown[] = [];
          // Each operation is awaited before the next one starts. This run defines the right
          // answers and the right final lists.
          for (const op of operations) inTurn.push(await run(one, op));
          const expected = await storedLists(alone);

          const shared = new JitteryStore(seed);
          await prepare(shared);
          setPreferenceStore(shared);
          const stores = [new FavoritesStore(), new FavoritesStore()];
          // The map starts every operation without waiting, and Promise.all gives the results in
          // the order of the calls. Both FavoritesStore objects work on the same preferences, as
          // two pages would. The fallback to `one` is there for the type checker, since the index
          // is 0 or 1.
          const together = await Promise.all(operations.map((op) => run(stores[op.store] ?? one, op)));
          // Equal answers need more than exclusion: the updates must also take effect in the order
          // in which they were asked for.
          expect(together).toEqual(inTurn);
          expect(await storedLists(shared)).toEqual(expected);
        },
      ),
      { numRuns: 150 },
    );
  });
});
