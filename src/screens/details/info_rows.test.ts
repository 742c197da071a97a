/*
 * Checks how a title's values become the ordered rows of the information box, and how a person's
 * page address is built from the API address. The row tests make a title from plain values, or
 * from a raw JSON record with plain values beside it, and flatten the result of infoRows to
 * strings or pairs, so that one comparison covers content and order. The raw record carries the
 * link lists and taxonomy people, which take precedence over the plain flags and names.
 */
import { describe, expect, it } from "vitest";
import { MediaItem } from "../../models/media_item.ts";
import type { MediaItemValues } from "../../models/media_item.ts";
import { titleWithRaw } from "../../testing/titles.ts";
import { infoRows, personPageUrl } from "./info_rows.ts";
import type { InfoRow } from "./info_rows.ts";

describe("personPageUrl", () => {
  it.each([
    [
      "the base's path is left out",
      "https://cat.test/wp-json/niloflick/v1",
      "actors",
      "aiko",
      "https://cat.test/actors/aiko/",
    ],
    [
      "a port is kept",
      "http://127.0.0.1:8080/wp-json/niloflick/v1",
      "director",
      "amara",
      "http://127.0.0.1:8080/director/amara/",
    ],
    [
      "the scheme's own port is not written",
      "https://cat.test:443/api",
      "actors",
      "a",
      "https://cat.test/actors/a/",
    ],
    [
      "the slug is one encoded segment",
      "https://cat.test/",
      "actors",
      "a b/ج?#",
      "https://cat.test/actors/a%20b%2F%D8%AC%3F%23/",
    ],
    [
      "query and user parts of the base are dropped",
      "https://u:p@cat.test/x?y=1#z",
      "actors",
      "a",
      "https://cat.test/actors/a/",
    ],
    ["an unreadable base", "not an address", "actors", "a", null],
    ["a base that is no web address", "ftp://cat.test/", "actors", "a", null],
  ])("%s", (_, base, pageType, slug, expected) => {
    expect(personPageUrl(base, pageType, slug)).toBe(expected);
  });
});

describe("infoRows", () => {
  // The values behind the status, people and award rows are all filled, so a row absent from a
  // result comes from the movie or series choice and not from an empty value. Both flags are true,
  // yet the expected rows read "ندارد", because this title has no link lists.
  const full: MediaItemValues = {
    status: "در حال پخش",
    channel: "HBO",
    languages: ["انگلیسی", "فارسی"],
    countries: ["ایران"],
    rated: "PG-13",
    quality: "1080p",
    runtime: "120 دقیقه",
    season: 3,
    episode: 24,
    awards: "2 جایزه",
    actors: ["Aiko"],
    directors: ["Amara"],
    isDubbed: true,
    hasSubtitle: true,
  };
  // The separator tells the kind of row: "=" for a fact, ":" for people. The people's names are
  // not compared through this helper.
  const rowsOf = (rows: InfoRow[]) =>
    rows.map((row) => (row.kind === "fact" ? `${row.label}=${row.value}` : `${row.label}:${row.pageType}`));

  it.each([
    [
      "a movie shows its duration and never seasons or episodes",
      false,
      [
        "وضعیت=در حال پخش",
        "شبکه=HBO",
        "زبان=انگلیسی، فارسی",
        "کشور=ایران",
        "رده سنی=PG-13",
        "کیفیت=1080p",
        "مدت زمان=120 دقیقه",
      ],
    ],
    [
      "a series shows seasons and episodes and never the duration",
      true,
      [
        "وضعیت=در حال پخش",
        "شبکه=HBO",
        "زبان=انگلیسی، فارسی",
        "کشور=ایران",
        "رده سنی=PG-13",
        "کیفیت=1080p",
        "تعداد فصل\u200cها=3",
        "تعداد قسمت\u200cها=24",
      ],
    ],
  ])("%s", (_, isSeries, facts) => {
    expect(rowsOf(infoRows(new MediaItem(full), isSeries))).toEqual([
      ...facts,
      "دوبله فارسی=ندارد",
      "زیرنویس=ندارد",
      "بازیگران:actors",
      "کارگردان:director",
      "جوایز=2 جایزه",
    ]);
  });

  it("an empty title has only the dubbing and subtitle rows; zero seasons are hidden", () => {
    // Season 0 and episode -1 both fail the "> 0" test although the title is treated as a series.
    // The two remaining rows are pushed with isShown forced to true.
    expect(rowsOf(infoRows(new MediaItem({ season: 0, episode: -1 }), true))).toEqual([
      "دوبله فارسی=ندارد",
      "زیرنویس=ندارد",
    ]);
  });

  const link = [{ url: "https://a.test/v" }];
  it.each([
    ["dubbed downloads", { downloads: { dubbed: link } }, ["دارد", "ندارد"]],
    ["dubbed online links", { online: { dubbed: link } }, ["دارد", "ندارد"]],
    ["hardsub downloads", { downloads: { hardsub: link } }, ["ندارد", "دارد"]],
    [
      "original links only",
      { downloads: { original: link }, online: { original: link } },
      ["ندارد", "ندارد"],
    ],
  ])("the dubbing and subtitle rows follow the link lists: %s", (_, raw, expected) => {
    // Both flags stay true in each case, so a "ندارد" shows that a flag alone does not count.
    const rows = infoRows(titleWithRaw(JSON.stringify(raw), { isDubbed: true, hasSubtitle: true }), false);
    const value = (label: string) => rows.find((row) => row.label === label && row.kind === "fact");
    // The kind check narrows the union before value is read. A row that was not found becomes
    // false, which fails the comparison.
    expect([value("دوبله فارسی"), value("زیرنویس")].map((row) => row?.kind === "fact" && row.value)).toEqual(
      expected,
    );
  });

  // In the first case infoRows returns early on the empty plain list and does not ask for the
  // taxonomy people at all.
  it.each([
    [
      "taxonomy people without plain names give no row",
      `{"taxonomy":{"actors":[{"name":"A","slug":"a"}]}}`,
      [],
      [],
    ],
    ["blank plain names give no row", `{}`, ["  "], []],
    [
      "taxonomy people replace the plain names",
      `{"taxonomy":{"actors":[{"name":"A","slug":"a"}]}}`,
      ["B"],
      [["A", "a"]],
    ],
    ["plain names have no slug", `{}`, ["B"], [["B", ""]]],
  ])("actors: %s", (_, raw, actors, expected) => {
    const row = infoRows(titleWithRaw(raw, { actors }), false).find((entry) => entry.kind === "people");
    // A missing row is read as an empty list, which is how the cases without a row are expected.
    expect(row?.kind === "people" ? row.terms.map((term) => [term.name, term.slug]) : []).toEqual(expected);
  });
});
