/*
 * Exercises the link grouping with small JSON texts turned into MediaItem objects, so field
 * reading and trimming are tested together with the grouping. The cases go from the text and rank
 * helpers, through link choice and movie groups, to series seasons with their subtitle matching.
 * Expected values are mostly written out by hand in display order, so a change of sorting, row
 * title or detail text shows up as a failure. The last block replaces fixed inputs with generated
 * ones and checks only rules that hold for any title: nothing throws, groups have rows, and row
 * links are web links.
 */
import { describe, expect, it } from "vitest";
import * as fc from "fast-check";
import { decodeJson } from "../models/json.ts";
import type { JsonObject } from "../models/json.ts";
import { MediaItem, MediaType } from "../models/media_item.ts";
import { arbitraryJson, arbitraryTitle } from "../testing/arbitrary_json.ts";
import {
  buildDownloadGroups,
  buildDownloadSeasons,
  buildWatchSeasons,
  downloadLinks,
  DUBBED_LABEL,
  HARDSUB_LABEL,
  movieSubtitleUrl,
  ORIGINAL_LABEL,
  quality,
  qualityRank,
  seasonNumber,
  seriesSubtitleUrl,
  buildWatchGroups,
  watchLinks,
} from "./link_groups.ts";
import type { LinkSeasonData } from "./link_groups.ts";

/**
 * The cast does no checking, so a fixture must be the text of a JSON object; the values inside it
 * may have any type, which many cases rely on.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
const movie = (text: string) => MediaItem.fromJson(obj(text), MediaType.movie);
const series = (text: string) => MediaItem.fromJson(obj(text), MediaType.series);

/** season → label → quality → row titles, for compact expectations. */
function outline<Row extends { title: string }>(seasons: readonly LinkSeasonData<Row>[]) {
  return seasons.map((season) => [
    season.season,
    season.types.map((type) => [
      type.label,
      type.qualities.map((q) => [q.quality, q.items.map((row) => row.title)]),
    ]),
  ]);
}

describe("helpers", () => {
  // The first row shows the entry's own label being trimmed and beating a quality key. With an
  // empty label the keys are tried from 2160p down, so 1080p wins although 720p is written first.
  // A blank value does not fill its key, while the number 5 does, since its text form is not
  // empty.
  it.each<[string, string]>([
    ['{"quality":" 1080p WEB ","720p":"x"}', "1080p WEB"],
    ['{"quality":"","720p":"https://a","1080p":"https://b"}', "1080p"],
    ['{"480p":" ","360p":"x"}', "360p"],
    ['{"2160p":5}', "2160p"],
    ['{"size":"1 GB"}', ""],
  ])("quality of %s is %j", (text, expected) => {
    expect(quality(obj(text))).toBe(expected);
  });

  // Only the first run of ASCII digits counts, so "S03E01" gives 3 and the Persian digit gives no
  // number at all. Twenty nines are beyond the safe integer range and get 999999 as well, which
  // sorts such seasons last rather than by a rounded value.
  it.each<[string, number]>([
    ["10", 10],
    ["فصل 2", 2],
    ["S03E01", 3],
    ["ویژه", 999999],
    ["", 999999],
    ["۲", 999999],
    ["99999999999999999999", 999999],
  ])("seasonNumber(%j) is %d", (key, expected) => {
    expect(seasonNumber(key)).toBe(expected);
  });

  // The resolutions are looked for as substrings from the highest down, so neither a trailing "p"
  // nor its case matters, and "2160 and 720" ranks 0 because 2160 is tested first.
  it.each<[string, number]>([
    ["4K 2160p", 0],
    ["1080P x265", 1],
    ["720p", 2],
    ["480", 3],
    ["360p", 4],
    ["2160 and 720", 0],
    ["HDTV", 99],
  ])("qualityRank(%j) is %d", (label, expected) => {
    expect(qualityRank(label)).toBe(expected);
  });
});

describe("link pick", () => {
  // The third column is the link expected on the watch screen, the fourth the one on the download
  // screen. With both keys filled, watch tries "url" before "download_url" and download does the
  // reverse. "online_url" and "watch_url" are not among the download keys, hence the null there.
  it.each<[string, string, string | null, string | null]>([
    ["download_url and url", '{"download_url":"https://d","url":"https://u"}', "https://u", "https://d"],
    ["only online_url", '{"online_url":"https://o"}', "https://o", null],
    ["only watch_url", '{"watch_url":"https://w"}', "https://w", null],
    [
      "url that is not a link, then a quality key",
      '{"url":"magnet:x","1080p":"https://q"}',
      "https://q",
      "https://q",
    ],
    ["1080p before 720p", '{"720p":"https://720","1080p":"https://1080"}', "https://1080", "https://1080"],
    ["text is trimmed", '{"link":"  https://t  "}', "https://t", "https://t"],
    ["the scheme in capitals", '{"url":"HTTPS://x"}', "HTTPS://x", "HTTPS://x"],
    ["a word that only starts like a scheme", '{"url":"httpfoo"}', null, null],
    ["a number", '{"url":5}', null, null],
    [
      "a scheme without a host, then a quality key",
      '{"url":"https:","720p":"https://q"}',
      "https://q",
      "https://q",
    ],
    ["ftp", '{"url":"ftp://a.test/x"}', null, null],
    ["javascript", '{"url":"javascript:alert(1)"}', null, null],
  ])("%s", (_, entry, watched, downloaded) => {
    // The entry becomes the sole original-language row. When no key gives a link the row is
    // skipped and its group dropped, so the optional chain ends in null.
    const item = movie(`{"downloads":{"original":[${entry}]}}`);
    expect(buildWatchGroups(item)[0]?.items[0]?.url ?? null).toBe(watched);
    expect(buildDownloadGroups(item)[0]?.items[0]?.url ?? null).toBe(downloaded);
  });
});

describe("movie groups", () => {
  it("list the groups original, hardsub, dubbed and drop empty ones", () => {
    // The lists are written in another order than the one displayed, to show that the order does
    // not come from the JSON. The 1080p entry has no link and makes no row, and the hardsub group
    // disappears because its one entry has none either. An entry without a quality takes the
    // language label as its title.
    const item = movie(`{"downloads":{
      "dubbed":[{"url":"https://d","quality":"720p","size":"1 GB","encoder":"X"}],
      "original":[{"url":"https://o","size":"2 GB"}, {"quality":"1080p"}],
      "hardsub":[{"url":"not a link"}]}}`);
    expect(buildWatchGroups(item)).toEqual([
      {
        label: ORIGINAL_LABEL,
        items: [{ title: ORIGINAL_LABEL, details: "2 GB", url: "https://o", subtitleUrl: "" }],
      },
      {
        label: DUBBED_LABEL,
        items: [{ title: "720p", details: "1 GB • X", url: "https://d", subtitleUrl: "" }],
      },
    ]);
    expect(buildDownloadGroups(item).map((group) => group.label)).toEqual([ORIGINAL_LABEL, DUBBED_LABEL]);
  });

  it("fall back to the title's download link only when every list is empty", () => {
    // With no lists at all, the row is built from the title's own link. It goes into the original
    // group, so on the watch screen it also gets the movie subtitle, found here in the online
    // object.
    const bare = movie('{"download_url":"https://file","online":{"online_subtitle":"https://sub.srt"}}');
    expect(buildWatchGroups(bare)).toEqual([
      {
        label: ORIGINAL_LABEL,
        items: [{ title: "لینک دانلود", details: "", url: "https://file", subtitleUrl: "https://sub.srt" }],
      },
    ]);
    expect(buildDownloadGroups(bare)).toEqual([
      { label: ORIGINAL_LABEL, items: [{ title: "لینک دانلود", details: "", url: "https://file" }] },
    ]);
    // One hardsub row is enough to suppress the title-wide link, even though the original group
    // stays empty.
    const withRows = movie('{"download_url":"https://file","downloads":{"hardsub":[{"url":"https://h"}]}}');
    expect(buildWatchGroups(withRows).map((group) => group.label)).toEqual([HARDSUB_LABEL]);
    expect(buildWatchGroups(movie("{}"))).toEqual([]);
  });

  it.each<[string, string]>([
    ["false", "false"],
    ["zero", '"0"'],
    ["a scheme alone", '"https:"'],
    ["javascript", '"javascript:alert(1)"'],
    ["a relative path", '"/files/x.mp4"'],
    ["slashes without a host", '"https://"'],
  ])("make no row of a title-wide download link that is %s", (_, link) => {
    // Without any lists the title-wide link is the one possible source of a row, so an empty
    // result shows that the value was turned down.
    const item = movie(`{"download_url":${link}}`);
    expect(buildWatchGroups(item)).toEqual([]);
    expect(buildDownloadGroups(item)).toEqual([]);
  });

  it("a title-wide link of false leaves the one in the download lists to be found", () => {
    // This looks at the MediaItem rather than the groups: false must not count as a link already
    // found, or the search would stop before reaching the entry in the original list.
    const item = movie(
      '{"download_url":false,"downloads":{"original":[{"download_url":"https://a.test/d"}]}}',
    );
    expect(item.downloadUrl).toBe("https://a.test/d");
  });

  it("list episodes of an entry with position labels that count skipped episodes", () => {
    // The plain text is removed before positions are counted, so the episode without a link is
    // number 1 and, though skipped, still makes the next one number 2. The last episode uses its
    // own number 7 instead of position 4. The filled "1080p" key names a quality even though "x"
    // is no link, and the entry's own url goes unused because it has episodes.
    const item = movie(`{"downloads":{"original":[{"season":"1","url":"https://season","episodes":[
      "not an object", {"episode":"1"}, {"url":"https://e2","1080p":"x","size":"300 MB"}, {"url":"https://e3"},
      {"episode":7,"url":"https://e7","quality":"720p"}]}]}}`);
    expect(buildWatchGroups(item)[0]?.items).toEqual([
      { title: "قسمت 2 - 1080p", details: "فصل 1 • 300 MB", url: "https://e2", subtitleUrl: "" },
      { title: "قسمت 3", details: "فصل 1", url: "https://e3", subtitleUrl: "" },
      { title: "قسمت 7 - 720p", details: "فصل 1", url: "https://e7", subtitleUrl: "" },
    ]);
  });

  it("give the movie subtitle to original and hardsub rows, never to dubbed ones", () => {
    const item = movie(`{"online":{"original":[{"online_subtitle":"https://s.vtt"}]},"downloads":{
      "original":[{"url":"https://o"}],"hardsub":[{"url":"https://h"}],"dubbed":[{"url":"https://d"}]}}`);
    expect(buildWatchGroups(item).map((group) => [group.label, group.items[0]?.subtitleUrl])).toEqual([
      [ORIGINAL_LABEL, "https://s.vtt"],
      [HARDSUB_LABEL, "https://s.vtt"],
      [DUBBED_LABEL, ""],
    ]);
    // A subtitleUrl key holding "" would fail this comparison, so it shows that download rows lack
    // the field altogether.
    expect(buildDownloadGroups(item)[0]?.items[0]).toEqual({
      title: ORIGINAL_LABEL,
      details: "",
      url: "https://o",
    });
  });

  // Each text also holds a subtitle at a later place, so a wrong search order gives a different
  // number. In the first case "x" is no link and is passed over for the next entry. In the second
  // the dubbed online entry is not consulted, and the object's own value is trimmed.
  it.each<[string, string, string]>([
    [
      "online original entries first",
      '{"online":{"original":[{"online_subtitle":"x"},{"online_subtitle":"https://1"}],"online_subtitle":"https://2"},"downloads":{"original":[{"online_subtitle":"https://3"}]}}',
      "https://1",
    ],
    [
      "then the online object itself",
      '{"online":{"dubbed":[{"online_subtitle":"https://d"}],"online_subtitle":" https://2 "},"downloads":{"original":[{"online_subtitle":"https://3"}]}}',
      "https://2",
    ],
    [
      "then original downloads",
      '{"online":[],"downloads":{"original":[{},{"online_subtitle":"https://3"}]}}',
      "https://3",
    ],
    ["only links count", '{"online":{"online_subtitle":"ftp://x"}}', ""],
  ])("movie subtitle: %s", (_, text, expected) => {
    expect(movieSubtitleUrl(movie(text))).toBe(expected);
  });
});

describe("series seasons", () => {
  it("merge equal season texts and order seasons by number, then text", () => {
    // Seasons are keyed by their text: the two "10" entries share one season with 2 rows, while
    // "1" and "فصل 1" stay apart although both count as number 1. That tie is settled by code
    // units, which puts the digit before the Persian letter. The season without digits ranks
    // 999999 and comes last.
    const item = series(`{"downloads":{"original":[
      {"season":"10","episodes":[{"url":"https://a"}]}, {"season":"ویژه","episodes":[{"url":"https://b"}]},
      {"season":"2","episodes":[{"url":"https://c"}]}, {"season":"فصل 1","episodes":[{"url":"https://d"}]},
      {"season":"1","episodes":[{"url":"https://e"}]}, {"season":"10","episodes":[{"episode":"2","url":"https://f"}]}]}}`);
    expect(
      buildWatchSeasons(item).map((season) => [season.season, season.types[0]?.qualities[0]?.items.length]),
    ).toEqual([
      ["1", 1],
      ["فصل 1", 1],
      ["2", 1],
      ["10", 2],
      ["ویژه", 1],
    ]);
  });

  it("order qualities by resolution, then text, and fall back to the entry's and then to the original quality", () => {
    // The number 1 is read as the text "1", so both entries land in one season. Ranks 1 and 2 go
    // to 1080p and 720p; the other three labels all rank 99 and follow by code units, B before H
    // before Persian text. Positions start again at 1 in each entry, which is why two rows are
    // episode 1 and two are episode 2.
    const item = series(`{"downloads":{"original":[
      {"season":1,"quality":"720p","episodes":[{"url":"https://a"},{"url":"https://b","quality":"HDTV"}]},
      {"season":1,"episodes":[{"url":"https://c"},{"url":"https://d","quality":"1080p x265"},{"url":"https://e","quality":"BluRay"}]}]}}`);
    expect(outline(buildWatchSeasons(item))).toEqual([
      [
        "1",
        [
          [
            ORIGINAL_LABEL,
            [
              ["1080p x265", ["قسمت 2"]],
              ["720p", ["قسمت 1"]],
              ["BluRay", ["قسمت 3"]],
              ["HDTV", ["قسمت 2"]],
              ["کیفیت اصلی", ["قسمت 1"]],
            ],
          ],
        ],
      ],
    ]);
  });

  it("list language types original, hardsub, dubbed and leave out empty ones", () => {
    // The hardsub episode of season 1 has no usable link, so nothing is stored under that label
    // and season 1 shows two types.
    const item = series(`{"downloads":{
      "dubbed":[{"season":1,"episodes":[{"url":"https://d"}]}],
      "hardsub":[{"season":1,"episodes":[{"url":"bad"}]},{"season":2,"episodes":[{"url":"https://h"}]}],
      "original":[{"season":1,"episodes":[{"url":"https://o"}]}]}}`);
    expect(buildWatchSeasons(item).map((s) => [s.season, s.types.map((t) => t.label)])).toEqual([
      ["1", [ORIGINAL_LABEL, DUBBED_LABEL]],
      ["2", [HARDSUB_LABEL]],
    ]);
  });

  it.each<[number, string]>([
    [0, "1"],
    [-2, "1"],
    [3, "3"],
  ])(
    "a season entry without season text in a series of season %d files under %j",
    (seasonField, expected) => {
      // A blank season is trimmed to "" and falls back to the series' own season number, which is
      // used from 1 upward; 0 and -2 give "1".
      const item = series(
        `{"season":${seasonField},"downloads":{"original":[{"season":" ","episodes":[{"url":"https://a"}]}]}}`,
      );
      expect(buildWatchSeasons(item)[0]?.season).toBe(expected);
    },
  );

  it("use the entry's size and encoder for episodes without their own", () => {
    // Size and encoder fall back separately, and an empty text counts as missing: the third
    // episode keeps its own encoder but takes the size "S" from the entry.
    const item = series(`{"downloads":{"original":[{"season":1,"size":"S","encoder":"E","episodes":[
      {"url":"https://a"},{"url":"https://b","size":"own"},{"url":"https://c","encoder":"mine","size":""}]}]}}`);
    const rows = buildDownloadSeasons(item)[0]?.types[0]?.qualities[0]?.items;
    expect(rows?.map((row) => row.details)).toEqual(["S • E", "own • E", "S • mine"]);
  });

  it("list a season entry without episodes only on the download screen", () => {
    // The first entry names neither episode nor quality, so it becomes episode 1 under the
    // original quality, listed after 720p. The season 2 entry has only "online_url", which the
    // download screen does not try, so no season 2 appears.
    const item = series(`{"downloads":{"original":[
      {"season":1,"download_url":"https://s1","size":"4 GB"},
      {"season":1,"episode":5,"quality":"720p","url":"https://s1e5","encoder":"X"},
      {"season":2,"episodes":[],"online_url":"https://online-only"}]}}`);
    expect(buildWatchSeasons(item)).toEqual([]);
    expect(buildDownloadSeasons(item)).toEqual([
      {
        season: "1",
        types: [
          {
            label: ORIGINAL_LABEL,
            qualities: [
              { quality: "720p", items: [{ title: "قسمت 5", details: "X", url: "https://s1e5" }] },
              { quality: "کیفیت اصلی", items: [{ title: "قسمت 1", details: "4 GB", url: "https://s1" }] },
            ],
          },
        ],
      },
    ]);
  });

  it("give original episodes their own subtitle, else their entry's, and dubbed episodes none", () => {
    // The dubbed episode has a subtitle of its own and one on its entry, and still gets "": the
    // language label alone rules it out.
    const item = series(`{"downloads":{
      "original":[{"season":1,"online_subtitle":"https://entry.srt","episodes":[
        {"episode":1,"url":"https://o1","online_subtitle":"https://o1.srt"},{"episode":2,"url":"https://o2"}]}],
      "dubbed":[{"season":1,"online_subtitle":"https://d.srt","episodes":[{"episode":1,"url":"https://d1","online_subtitle":"https://d1.srt"}]}]}}`);
    const [season] = buildWatchSeasons(item);
    expect(season?.types.map((type) => type.qualities[0]?.items.map((row) => row.subtitleUrl))).toEqual([
      ["https://o1.srt", "https://entry.srt"],
      [""],
    ]);
  });

  describe("hardsub episodes borrow the matching original subtitle", () => {
    // The originals are indexed in walk order, which decides between equal fits: season 1 episode
    // 1 in 720p, season 2 episode 1 in 1080p, the same in 720p, season 2 episode 2, then episode 3
    // without a season. The nested tests share this item and read it without changing it.
    const item = series(`{"downloads":{
      "original":[
        {"season":"1","quality":"720p","episodes":[{"episode":"1","url":"https://a","online_subtitle":"https://s1e1-720.srt"}]},
        {"season":"2","quality":"1080p","episodes":[{"episode":"1","url":"https://b","online_subtitle":"https://s2e1-1080.srt"}]},
        {"season":"2","quality":"720p","online_subtitle":"https://s2-720.srt","episodes":[{"episode":"1","url":"https://c"},{"episode":"2","url":"https://d"}]},
        {"quality":"480p","episodes":[{"episode":"3","url":"https://e","online_subtitle":"https://any-season.srt"}]}],
      "hardsub":[
        {"season":"2","quality":"720p","episodes":[{"episode":"1","url":"https://h1"}]},
        {"season":"2","episodes":[{"episode":"1","url":"https://h2","quality":"1080p"}]},
        {"season":"2","quality":"2160p","episodes":[{"episode":"1","url":"https://h3"},{"episode":"2","url":"https://h4"}]},
        {"season":"5","episodes":[{"episode":"3","url":"https://h5"},{"episode":"4","url":"https://h6"}]},
        {"episodes":[{"episode":"1","url":"https://h7","quality":"720p"}]}]}}`);
    // Rows are looked up by link, so the links in the fixture must differ. A lookup also tells a
    // row without a subtitle, "", from a row that is absent, undefined.
    const subtitles = new Map(
      buildWatchSeasons(item).flatMap((season) =>
        season.types.flatMap((type) =>
          type.qualities.flatMap((q) => q.items.map((row) => [row.url, row.subtitleUrl])),
        ),
      ),
    );

    // For h1 the 1080p original comes earlier but does not fit 720p, so the next one is taken. For
    // h3 no original is 2160p, and a second pass that ignores quality returns the earliest, the
    // 1080p one. For h5 season 5 has no list, but the original without a season is always
    // considered. For h7 the empty season opens all lists, and the season 1 original in 720p comes
    // first.
    it.each<[string, string, string]>([
      ["same season, episode and quality", "https://h1", "https://s2-720.srt"],
      ["quality from the episode itself", "https://h2", "https://s2e1-1080.srt"],
      ["no original of that quality: first of the season", "https://h3", "https://s2e1-1080.srt"],
      ["the entry's subtitle of a matching episode", "https://h4", "https://s2-720.srt"],
      ["an original entry without season fits any season", "https://h5", "https://any-season.srt"],
      ["no matching episode", "https://h6", ""],
      ["a hardsub entry without season matches any season", "https://h7", "https://s1e1-720.srt"],
    ])("%s", (_, url, expected) => {
      expect(subtitles.get(url)).toBe(expected);
    });

    it("the same answer from seriesSubtitleUrl directly", () => {
      const entry = item.hardsubDownloads[0] as JsonObject;
      const episode = (entry["episodes"] as JsonObject[])[0] as JsonObject;
      // The episode names no quality, so the 720p of its entry must be used, giving the same link
      // as h1 above. The two labels that are neither original nor hardsub end in "" before any
      // original is looked up.
      expect(seriesSubtitleUrl(episode, item, entry, HARDSUB_LABEL)).toBe("https://s2-720.srt");
      expect(seriesSubtitleUrl(episode, item, entry, DUBBED_LABEL)).toBe("");
      expect(seriesSubtitleUrl(episode, item, entry, "other")).toBe("");
    });
  });

  it("download rows carry no subtitle link", () => {
    const item = series(
      '{"downloads":{"original":[{"season":1,"episodes":[{"url":"https://a","online_subtitle":"https://s"}]}]}}',
    );
    expect(buildDownloadSeasons(item)[0]?.types[0]?.qualities[0]?.items[0]).toEqual({
      title: "قسمت 1",
      details: "",
      url: "https://a",
    });
  });
});

describe("screen settings", () => {
  // The first two flags steer the grouping; the badge flag is not read by it. The link keys differ
  // between the screens too, and the link pick table covers them.
  it("differ only where the two screens differ", () => {
    expect([
      watchLinks.hasSubtitles,
      watchLinks.listsSeasonsWithoutEpisodes,
      watchLinks.showsTypeBadge,
    ]).toEqual([true, false, false]);
    expect([
      downloadLinks.hasSubtitles,
      downloadLinks.listsSeasonsWithoutEpisodes,
      downloadLinks.showsTypeBadge,
    ]).toEqual([false, true, true]);
  });
});

describe("never throws", () => {
  // Written with the platform's URL class instead of the project's own link check, so that an
  // error in that check is not repeated in the expectation. The canParse test comes first because
  // the constructor throws on text it cannot parse.
  const isLink = (url: string) => {
    if (!URL.canParse(url)) return false;
    const { protocol, hostname } = new URL(url);
    return (protocol === "http:" || protocol === "https:") && hostname !== "";
  };

  it("groups any title into non-empty groups of link rows", () => {
    fc.assert(
      fc.property(fc.oneof(arbitraryTitle, arbitraryJson), fc.boolean(), (value, isSeries) => {
        // Half of the sources are arbitrary JSON rather than title-shaped objects, so fromJson has
        // to cope with any value. Both the movie and the series builders then run on the item,
        // whichever media type it was given.
        const item = MediaItem.fromJson(value, isSeries ? MediaType.series : MediaType.movie);
        for (const groups of [buildWatchGroups(item), buildDownloadGroups(item)]) {
          for (const group of groups) {
            expect(group.items.length).toBeGreaterThan(0);
            for (const row of group.items) expect(isLink(row.url)).toBe(true);
          }
        }
        for (const seasons of [buildWatchSeasons(item), buildDownloadSeasons(item)]) {
          for (const season of seasons) {
            expect(season.types.length).toBeGreaterThan(0);
            for (const type of season.types) {
              for (const q of type.qualities) {
                expect(q.items.length).toBeGreaterThan(0);
                for (const row of q.items) expect(isLink(row.url)).toBe(true);
              }
            }
          }
        }
        for (const row of buildWatchSeasons(item).flatMap((s) =>
          s.types.flatMap((t) => t.qualities.flatMap((q) => q.items)),
        )) {
          // A row may lack a subtitle, but a subtitle that is there must be a usable link like the
          // row's own.
          expect(row.subtitleUrl === "" || isLink(row.subtitleUrl)).toBe(true);
        }
        // The result is dropped on purpose: the call only has to return without throwing.
        movieSubtitleUrl(item);
      }),
      { numRuns: 400 },
    );
  });
});
