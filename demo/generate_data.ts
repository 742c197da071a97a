/**
 * Writes the demo catalogue into demo/data (run: npx tsx demo/generate_data.ts). The output is
 * deterministic and committed; edit the word lists or the rules here and run it again.
 */
import { writeFileSync } from "node:fs";
import type {
  DemoTitle,
  FeaturedRef,
  GenreTerm,
  LinkEntry,
  LinkLists,
  NoteKey,
  OnlineLinks,
  PersonTerm,
  PlaceTerm,
  TitleType,
} from "./catalogue_data.ts";
import { dataDir } from "./catalogue_data.ts";
import { longVideoName, subtitleFiles } from "./media_files.ts";
import * as texts from "./generate_data_texts.ts";

/** mulberry32: a small seeded generator, so every run writes the same catalogue. */
function random(seed: number): () => number {
  // The closure keeps its own 32-bit state, and `>>> 0` wraps it to an unsigned integer here and
  // after each addition. The same seed therefore gives the same sequence of numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result of the bit operations a number from 0 to 4294967295, so the
    // division yields at least 0 and less than 1. `pick` and `between` rely on 1 being out of
    // reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds every random choice in the script, so the order of the calls is part of the
 * output. An added, removed or moved draw changes the values of everything generated after it.
 */
const rand = random(20250611);
/**
 * Both ends are included: for `between(1, 3)` a draw of 0.99 gives 1 + floor(2.97) = 3, and a draw
 * of 0 gives 1.
 */
const between = (low: number, high: number): number => low + Math.floor(rand() * (high - low + 1));
const chance = (p: number): boolean => rand() < p;
function pick<T>(list: readonly T[]): T {
  // The draw stays below 1, so the index stays inside the list. An empty list gives index 0 and
  // undefined, which ends the run.
  const value = list[Math.floor(rand() * list.length)];
  if (value === undefined) throw new Error("pick from an empty list");
  return value;
}
/**
 * Takes from a list in rotation without using a random draw. The double remainder also wraps
 * negative indexes: with four items, 5 gives item 1 and -1 gives item 3. An empty list makes the
 * index NaN, which ends in the error.
 */
function at<T>(list: readonly T[], index: number): T {
  const value = list[((index % list.length) + list.length) % list.length];
  if (value === undefined) throw new Error("index into an empty list");
  return value;
}

/**
 * Runs of anything but a-z and 0-9 become one hyphen, and a hyphen at either end is dropped: "The
 * Clockmaker of Rasht" gives "the-clockmaker-of-rasht". Text with no Latin letters or digits gives
 * "", for which `makeTitle` has a fallback.
 */
function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * The result follows the order of `keys`, not of the table. A key without a row is left out
 * silently, whereas `places` stops the run for an unknown slug. The id is part of the slug, so a
 * row `["drama", 12, …]` gives "drama-12".
 */
function terms(table: [string, number, string][], keys: string[]): GenreTerm[] {
  return keys.flatMap((key) => {
    const row = table.find(([k]) => k === key);
    return row ? [{ id: row[1], name: row[2], slug: `${row[0]}-${row[1]}` }] : [];
  });
}

function places(table: [string, string][], slugs: string[]): PlaceTerm[] {
  return slugs.map((slug) => {
    const row = table.find(([s]) => s === slug);
    // A misspelt slug in the word lists stops the run here, before any data file has been written.
    if (!row) throw new Error(`unknown place ${slug}`);
    return { slug, name: row[1] };
  });
}

/**
 * Each first name yields two people. The strides 7 and 11 spread the last names: the first name at
 * index 0 takes last names 3 and 5, the one at index 1 takes 10 and 16, wrapped to the list by
 * `at`. No random draw is used.
 */
const latinPeople: PersonTerm[] = texts.latinFirstNames.flatMap((first, i) => {
  const last = at(texts.latinLastNames, i * 7 + 3);
  const second = at(texts.latinLastNames, i * 11 + 5);
  return [
    { name: `${first} ${last}`, slug: slugify(`${first} ${last}`) },
    { name: `${first} ${second}`, slug: slugify(`${first} ${second}`) },
  ];
});

/**
 * Also two people for each first name, with last names 0 and 5 for the first, 3 and 8 for the
 * second. The slug is joined from the Latin spellings in the word lists, because `slugify` would
 * strip the Persian letters.
 */
const persianPeople: PersonTerm[] = texts.persianFirstNames.flatMap(([first, firstLatin], i) =>
  [0, 1].map((k) => {
    const [last, lastLatin] = at(texts.persianLastNames, i * 3 + k * 5);
    return { name: `${first} ${last}`, slug: `${firstLatin}-${lastLatin}` };
  }),
);

/**
 * Draws people until `count` different ones are found. A repeated person costs an extra draw, so
 * the number of draws varies, and the pool must hold at least `count` people for the loop to end.
 */
function cast(isPersian: boolean, count: number): PersonTerm[] {
  const pool = isPersian ? persianPeople : latinPeople;
  const chosen: PersonTerm[] = [];
  while (chosen.length < count) {
    const person = pick(pool);
    if (!chosen.includes(person)) chosen.push(person);
  }
  // Copies, because the pool objects are shared between titles. Without them, emptying one actor's
  // slug further down would change that person in every title they appear in.
  return chosen.map((person) => ({ ...person }));
}

/**
 * Fills a sentence pattern from the word lists. `replace` with a string changes the first
 * occurrence, so a pattern can use each placeholder once. Family and animation titles take a fixed
 * ending and so use one draw fewer.
 */
function overview(genres: string[]): string {
  const opening = pick(texts.openings)
    .replace("{hero}", pick(texts.heroes))
    .replace("{place}", pick(texts.places));
  const ending =
    genres.includes("family") || genres.includes("animation") ? texts.familyEnding : pick(texts.endings);
  return `${opening} ${pick(texts.middles)} ${ending}`;
}

/**
 * `{origin}` has no dollar sign: it is written into the data as literal text, leaving the host of
 * the address open.
 */
const media = (path: string): string => `{origin}/media/${path}`;
/**
 * The order matters to callers that pass an index: 0 and 2 give MP4, 1 gives WebM, 3 gives HLS,
 * and 4 starts again with MP4.
 */
const videoFormats = ["mp4", "webm", "mp4", "hls"] as const;

/** A playable address: the test video under a query that tells the copies apart. */
function playLink(title: number, version: string, quality: string, index: number, episode = ""): string {
  const format = at(videoFormats, index);
  const query = `title=${title}&v=${version}&q=${quality}${episode ? `&e=${episode}` : ""}`;
  if (format === "hls") return media(`video/hls/niloflick-test.m3u8?${query}`);
  return media(`video/niloflick-test.${format}?${query}`);
}

/**
 * The name carries everything that tells the copies apart, as in
 * "harvest-of-stars.original.1080p.mp4", or with an episode tag "….720p.S01E02.mp4".
 */
function downloadLink(slug: string, version: string, quality: string, episode = ""): string {
  return media(`downloads/${slug}.${version}.${quality}${episode ? `.${episode}` : ""}.mp4`);
}

/** Subtitle files in turn, some with a query or fragment after the file name. */
const subtitleLinks = subtitleFiles.map((file, i) => {
  // In each group of four files the second gets a query and the fourth a fragment, so the file
  // extension is not always at the end of the address.
  const suffix = i % 4 === 1 ? "?lang=fa" : i % 4 === 3 ? "#fa" : "";
  return media(`subtitles/${file.name}${suffix}`);
});
/**
 * Shared by movies and series. It moves on once for each subtitled movie and once for each season
 * of a subtitled series, so the order in which titles are made decides which file each gets.
 */
let subtitleTurn = 0;
const nextSubtitle = (): string => at(subtitleLinks, subtitleTurn++);

const movieSizes: Record<string, string> = {
  "2160p": "6.8 GB",
  "1080p": "2.1 GB",
  "720p": "1.1 GB",
  "480p": "480 MB",
};
const episodeSizes: Record<string, string> = { "1080p": "620 MB", "720p": "340 MB", "480p": "180 MB" };

/** One movie version in one of the entry forms the service uses. */
function movieEntry(
  id: number,
  slug: string,
  version: string,
  quality: string,
  form: number,
  encoder: string,
): LinkEntry {
  const dl = downloadLink(slug, version, quality);
  const play = playLink(id, version, quality, form);
  const size = movieSizes[quality] ?? "900 MB";
  // `form` picks the entry shape here and the video format in `playLink`, so the two move
  // together: shapes 0 and 2 carry an MP4 address and the last shape an HLS one. Shape 1 leaves
  // `play` out, so its WebM address does not appear.
  switch (form % 4) {
    case 0:
      return { quality, size, encoder, url: play, download_url: dl };
    case 1:
      return { [quality]: dl, size, encoder };
    case 2:
      return { quality: `${quality} WEB-DL`, link: dl, online_url: play, size };
    default:
      return { download: dl, watch_url: play, [quality]: dl, size, encoder };
  }
}

/**
 * Builds both link sets of a movie from facts `makeTitle` has already settled, so the lists agree
 * with the title's flags. The rows use `id + i`, plus 1 for dubbed and 2 for hardsub, so
 * neighbouring rows take different shapes: movie 1001 starts its originals with shape 1, then 2.
 */
function movieLinks(seed: MovieSeed): { downloads: LinkLists; online: OnlineLinks | null } {
  const { id, slug, dubbed, subtitle, online } = seed;
  const qualities = pick([
    ["1080p", "720p"],
    ["2160p", "1080p", "720p"],
    ["1080p", "720p", "480p"],
  ]);
  // One encoder serves all original rows, while each dubbed row draws its own studio. A dubbed
  // title therefore uses two more draws.
  const encoder = pick(texts.encoders);
  const downloads: LinkLists = {
    original: qualities.map((q, i) => movieEntry(id, slug, "original", q, id + i, encoder)),
    dubbed: dubbed
      ? ["1080p", "720p"].map((q, i) =>
          movieEntry(id, slug, "dubbed", q, id + i + 1, pick(texts.dubbingStudios)),
        )
      : [],
    hardsub: subtitle
      ? ["1080p", "720p"].map((q, i) => movieEntry(id, slug, "hardsub", q, id + i + 2, texts.hardsubEncoder))
      : [],
  };
  // An empty string means no subtitle, and the placement below is then skipped.
  const subtitleUrl = subtitle ? nextSubtitle() : "";
  let onlineLinks: OnlineLinks | null = null;
  if (online) {
    onlineLinks = {
      original: [{ url: playLink(id, "online-original", "1080p", id), quality: "1080p" }],
      dubbed: dubbed ? [{ url: playLink(id, "online-dubbed", "720p", id + 1), quality: "720p" }] : [],
    };
  }
  // The subtitle link sits where the service happens to put it: the first online entry, the
  // online object itself, or the first original download.
  if (subtitleUrl) {
    // Movie 1002 gives 0, the first online entry, and 1003 gives 1, the online object. Movie 1001
    // gives 2, the first original download. A movie without online links falls through to that
    // last place whatever its id, so its subtitle is not lost.
    const place = id % 3;
    const first = onlineLinks?.original[0];
    if (place === 0 && first) first["online_subtitle"] = subtitleUrl;
    else if (place === 1 && onlineLinks) onlineLinks.online_subtitle = subtitleUrl;
    else if (downloads.original[0]) downloads.original[0]["online_subtitle"] = subtitleUrl;
  }
  return { downloads, online: onlineLinks };
}

function episodeEntry(
  id: number,
  slug: string,
  version: string,
  quality: string,
  season: number,
  episode: number,
  subtitleUrl: string,
): LinkEntry {
  // Two-digit numbers, as in S01E02 for season 1, episode 2. The tag goes into both the file name
  // and the query.
  const tag = `S${String(season).padStart(2, "0")}E${String(episode).padStart(2, "0")}`;
  const dl = downloadLink(slug, version, quality, tag);
  const play = playLink(id, version, quality, id + episode, tag);
  // The shape changes from one episode to the next, so one season mixes all three. In series 5001,
  // episode 1 gives 5002 % 3 = 1, episode 2 gives 2 and episode 3 gives 0. The middle shape has
  // neither a play address nor a subtitle, even when `subtitleUrl` is given.
  switch ((id + episode) % 3) {
    case 0:
      return {
        episode,
        url: play,
        download_url: dl,
        ...(subtitleUrl ? { online_subtitle: subtitleUrl } : {}),
      };
    case 1:
      return { episode: String(episode), [quality]: dl, size: episodeSizes[quality] ?? "300 MB" };
    default:
      // No episode label: the screens number such episodes by their position.
      return { link: dl, online_url: play, ...(subtitleUrl ? { online_subtitle: subtitleUrl } : {}) };
  }
}

/**
 * Builds the links season by season. `perSeason[season - 1]` holds a season's episode count, and
 * the same count is used for each quality and language version, so their episodes line up.
 */
function seriesLinks(seed: SeriesSeed): { downloads: LinkLists; online: OnlineLinks | null } {
  const { id, slug, dubbed, subtitle, online, seasons, perSeason } = seed;
  const encoder = pick(texts.encoders);
  const downloads: LinkLists = { original: [], dubbed: [], hardsub: [] };
  for (let season = 1; season <= seasons; season++) {
    const episodes = perSeason[season - 1] ?? 6;
    // One subtitle file serves the whole season. Below, the 1080p entry hands it to its episodes,
    // the 720p entry carries it on the season itself, and the 480p entry has none.
    const subtitleUrl = subtitle ? nextSubtitle() : "";
    // The first season has one quality more than the others, so three seasons give 3 + 2 + 2 = 7
    // original entries.
    for (const quality of season === 1 ? ["1080p", "720p", "480p"] : ["1080p", "720p"]) {
      downloads.original.push({
        // The season label comes as a number in some entries and as text in others.
        season: season % 2 === 0 ? String(season) : season,
        quality,
        size: episodeSizes[quality],
        encoder,
        ...(subtitleUrl && quality === "720p" ? { online_subtitle: subtitleUrl } : {}),
        episodes: Array.from({ length: episodes }, (_, i) =>
          episodeEntry(id, slug, "original", quality, season, i + 1, quality === "1080p" ? subtitleUrl : ""),
        ),
      });
    }
    // Hardsub episodes get an empty subtitle address, which makes `episodeEntry` leave the key
    // out.
    if (subtitle) {
      downloads.hardsub.push({
        season,
        quality: "720p",
        encoder: texts.hardsubEncoder,
        episodes: Array.from({ length: episodes }, (_, i) =>
          episodeEntry(id, slug, "hardsub", "720p", season, i + 1, ""),
        ),
      });
    }
    // The dubbed version covers the first season, however many seasons the series has. The studio
    // is drawn inside the condition, so other series and seasons use no draw here.
    if (dubbed && season === 1) {
      downloads.dubbed.push({
        season,
        quality: "720p",
        encoder: pick(texts.dubbingStudios),
        episodes: Array.from({ length: episodes }, (_, i) =>
          episodeEntry(id, slug, "dubbed", "720p", season, i + 1, ""),
        ),
      });
    }
  }
  // Some series also offer a whole season as one file: a season entry with a link and no episodes.
  if (id % 4 === 1) {
    // The pack repeats the last season, which also has its ordinary entries above. Its `episode`
    // is a range in text, such as "1-7", so a reader cannot take that field for a number.
    downloads.original.push({
      season: seasons,
      quality: "720p",
      episode: `1-${perSeason[seasons - 1] ?? 6}`,
      download_url: downloadLink(slug, "original", "720p", `S${String(seasons).padStart(2, "0")}-pack`),
      size: "3.4 GB",
      encoder,
    });
  }
  // Online viewing covers the first two episodes of season 1, as WebM and MP4, and the first
  // dubbed one. `makeTitle` gives each season at least four episodes, so these exist.
  const onlineLinks: OnlineLinks | null = online
    ? {
        original: [
          {
            season: 1,
            quality: "1080p",
            episodes: [1, 2].map((episode) => ({
              episode,
              online: playLink(id, "online-original", "1080p", episode),
            })),
          },
        ],
        dubbed: dubbed
          ? [{ season: 1, episodes: [{ episode: 1, online: playLink(id, "online-dubbed", "720p", 2) }] }]
          : [],
      }
    : null;
  return { downloads, online: onlineLinks };
}

/**
 * What `makeTitle` has decided before it asks for links. Passing the values on, rather than
 * drawing them again, keeps the links in step with the title's own fields.
 */
interface BaseSeed {
  id: number;
  slug: string;
  dubbed: boolean;
  subtitle: boolean;
  online: boolean;
}
type MovieSeed = BaseSeed;
interface SeriesSeed extends BaseSeed {
  seasons: number;
  /**
   * Episode counts by season, with season 1 at index 0. Its length equals `seasons`.
   */
  perSeason: number[];
}

const dayMs = 86_400_000;
/**
 * Months count from 0, so this is 1 June 2025, 18:30 UTC. A fixed moment instead of the current
 * time keeps the output the same on each run.
 */
const newestAdded = Date.UTC(2025, 5, 1, 18, 30);

/**
 * Distinct "added" dates: a shuffled order, so the newest titles are not simply the highest ids.
 * Ranks start at `firstRank` (0 is the newest).
 */
function addedDates(count: number, firstRank = 0): string[] {
  const order = Array.from({ length: count }, (_, i) => firstRank + i);
  // A Fisher-Yates shuffle: from the end down, each place swaps with a random one at or before it.
  // `j` may equal `i`, which leaves the item where it is and is needed for every order to be
  // possible.
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  // Ranks are 2.5 days, or 3600 minutes, apart, and the random part takes off at most 600 minutes.
  // Two ranks can therefore neither tie nor change places: rank 0 falls between 08:30 and 18:30 on
  // the newest day, rank 1 at least 50 hours before 18:30.
  return order.map((rank) =>
    new Date(newestAdded - rank * 2.5 * dayMs - between(0, 600) * 60_000).toISOString(),
  );
}

/**
 * Derives the keys from the title's present flags, genres and rating. The result is stored, not
 * live, so code that changes `dubbed` or `online` afterwards has to call this again, as the
 * hand-made titles below do.
 */
function categories(title: DemoTitle): string[] {
  const keys: string[] = [title.type];
  if (title.dubbed) keys.push("dubbed");
  if (title.genres.some((g) => g.id === 55 || g.id === 7063)) keys.push("animation");
  if (title.online) keys.push("online");
  if (title.rating >= 8) keys.push("top");
  return keys;
}

/**
 * Draws a title's facts, builds its links from them, then assembles the record. The fields of the
 * object literal are evaluated from top to bottom and many of them draw, so even reordering fields
 * changes the catalogue.
 */
function makeTitle(type: TitleType, index: number, seed: texts.TitleSeed, added: string): DemoTitle {
  const [en, fa, genreKeys, countrySlugs, languageSlugs] = seed;
  // Movies count from 1001 and series from 5001. `index` must go on counting across both batches
  // of a type, otherwise ids would repeat, and with them the poster and backdrop addresses.
  const id = (type === "movie" ? 1001 : 5001) + index;
  const slug = slugify(en) || `title-${id}`;
  const isAnimation = genreKeys.includes("animation");
  const isPersian = countrySlugs[0] === "iran";
  const year = type === "movie" ? between(1998, 2025) : between(2012, 2025);
  const month = between(1, 12);
  // Stops at 28, so the day exists in every month, February included.
  const day = between(1, 28);
  const dubbed = isAnimation ? chance(0.85) : chance(0.4);
  // For a title whose first country is Iran, `&&` stops before `chance`, so no draw is used.
  const subtitle = !isPersian && chance(0.8);
  const online = chance(0.7);
  const seasons = type === "series" ? between(1, 3) : 0;
  // A movie has 0 seasons, so the list is empty, nothing is drawn and the episode total comes to
  // 0.
  const perSeason = Array.from({ length: seasons }, () => between(4, 8));
  const links =
    type === "movie"
      ? movieLinks({ id, slug, dubbed, subtitle, online })
      : seriesLinks({ id, slug, dubbed, subtitle, online, seasons, perSeason });
  const hasNote = chance(0.6);
  // The field name under which the note is sent varies with the id, not with a draw: even movie
  // ids use "movie_explain", and series 5001 takes the first of its three names because 5001
  // divides by 3.
  const noteKey: NoteKey | null = !hasNote
    ? null
    : type === "movie"
      ? id % 2 === 0
        ? "movie_explain"
        : "description"
      : at<NoteKey>(["add_new_episode", "additional.last_update", "last_update"], id);
  // Placeholders in a series note receive the last season and its episode count, so the note
  // matches the links built above.
  const note = !hasNote
    ? ""
    : type === "movie"
      ? pick(texts.movieNotes)
      : pick(texts.seriesNotes)
          .replace("{season}", String(seasons))
          .replace("{episode}", String(perSeason[seasons - 1] ?? 1));
  // The rating runs from 4.6 to 9.3, rounded to one decimal: a draw of 0.5 gives 6.95 before
  // rounding. `categories` starts empty because it depends on that rating, which is not known
  // until the literal is complete.
  const title: DemoTitle = {
    id,
    type,
    title_fa: fa,
    title_en: en,
    added,
    year,
    release_date: `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
    rating: Math.round((4.6 + rand() * 4.7) * 10) / 10,
    votes: between(1200, 980_000),
    imdb_id: `tt${between(3_000_000, 39_999_999)}`,
    metacritic: chance(0.75) ? between(34, 96) : null,
    runtime:
      type === "movie"
        ? `${between(isAnimation ? 78 : 88, isAnimation ? 105 : 164)} دقیقه`
        : `${between(22, 58)} دقیقه`,
    rated:
      type === "movie"
        ? isAnimation
          ? pick(["G", "PG"])
          : pick(["PG", "PG-13", "R", "PG-13"])
        : isAnimation
          ? "TV-Y7"
          : pick(["TV-14", "TV-MA", "TV-PG"]),
    quality: pick(["1080p WEB-DL", "720p BluRay", "2160p WEB-DL", "1080p BluRay"]),
    dubbed,
    subtitle,
    online,
    genres: terms(type === "movie" ? texts.movieGenres : texts.seriesGenres, genreKeys),
    countries: places(texts.countries, countrySlugs),
    languages: places(texts.languages, languageSlugs),
    actors: cast(isPersian, between(3, 5)),
    directors: cast(isPersian, type === "series" && chance(0.4) ? 2 : 1),
    overview: overview(genreKeys),
    trailer: media(`video/niloflick-test.${index % 3 === 2 ? "webm" : "mp4"}?trailer=${id}`),
    poster: media(`posters/${type}-${id}.webp`),
    backdrop: media(`backdrops/${type}-${id}.webp`),
    downloads: links.downloads,
    online_links: links.online,
    download_url: "",
    watch_url: "",
    note,
    note_key: noteKey,
    awards: chance(0.35) ? pick(texts.awards) : "",
    seasons,
    episodes: perSeason.reduce((sum, n) => sum + n, 0),
    channel: type === "series" ? pick(texts.channels) : "",
    status: type === "series" ? pick(texts.seriesStatuses) : "",
    categories: [],
  };
  title.categories = categories(title);
  return title;
}

const movieAdded = addedDates(texts.movieSeeds.length);
const seriesAdded = addedDates(texts.seriesSeeds.length);
const movies = texts.movieSeeds.map((seed, i) => makeTitle("movie", i, seed, movieAdded[i] ?? ""));
const series = texts.seriesSeeds.map((seed, i) => makeTitle("series", i, seed, seriesAdded[i] ?? ""));

/** Adjective-noun titles in turn: movies "Crimson Bridge" (پل سرخ), series "Days of the …" (روزهای …). */
function composedSeeds(type: TitleType, count: number, first: number): texts.TitleSeed[] {
  const genreTurns = type === "movie" ? texts.composedMovieGenres : texts.composedSeriesGenres;
  return Array.from({ length: count }, (_, i) => {
    // Counting on from `first` keeps the word pairs of movies and series apart: the movies use 0
    // to 89 and the series start at 90.
    const n = first + i;
    const [adjectiveEn, adjectiveFa] = at(texts.titleAdjectives, n);
    // The noun moves one step further after each full round of adjectives, otherwise lists of
    // equal length would repeat the same pairs. With ten of each, n = 3 pairs adjective 3 with
    // noun 3, while n = 13 pairs adjective 3 with noun 4.
    const [nounEn, nounFa] = at(texts.titleNouns, Math.floor(n / texts.titleAdjectives.length) + n);
    const [countrySlugs, languageSlugs] = at(texts.composedPlaces, n);
    const en = type === "movie" ? `${adjectiveEn} ${nounEn}` : `Days of the ${adjectiveEn} ${nounEn}`;
    const fa = type === "movie" ? `${nounFa} ${adjectiveFa}` : `روزهای ${nounFa} ${adjectiveFa}`;
    return [en, fa, at(genreTurns, i), countrySlugs, languageSlugs];
  });
}

// Composed titles follow, added before every title above, so the first pages stay as they were
// and the lists run on for pages.
const extraMovies = composedSeeds("movie", 90, 0);
const extraSeries = composedSeeds("series", 64, 90);
/**
 * The ranks go on where the listed movies end, so even the newest composed movie is older than all
 * of those.
 */
const extraMovieAdded = addedDates(extraMovies.length, texts.movieSeeds.length);
const extraSeriesAdded = addedDates(extraSeries.length, texts.seriesSeeds.length);
movies.push(
  ...extraMovies.map((seed, i) =>
    makeTitle("movie", texts.movieSeeds.length + i, seed, extraMovieAdded[i] ?? ""),
  ),
);
series.push(
  ...extraSeries.map((seed, i) =>
    makeTitle("series", texts.seriesSeeds.length + i, seed, extraSeriesAdded[i] ?? ""),
  ),
);

/**
 * Returns the object held in `movies`, so changes made to it reach the written file. The English
 * title must match exactly, and renaming a movie in the word lists stops the run here.
 */
function movieNamed(en: string): DemoTitle {
  const found = movies.find((m) => m.title_en === en);
  if (!found) throw new Error(`no movie ${en}`);
  return found;
}

// A few titles with the gaps a real catalogue has.
movieNamed("Northern Static").poster = null;
const invisible = movieNamed("The Invisible Map");
invisible.poster = null;
invisible.backdrop = null;
invisible.downloads = { original: [], dubbed: [], hardsub: [] };
invisible.online_links = null;
// The flag has to follow the removed links, and the categories are then derived again so that
// "online" goes as well.
invisible.online = false;
invisible.categories = categories(invisible);
const harvest = movieNamed("Harvest of Stars");
harvest.downloads = { original: [], dubbed: [], hardsub: [] };
harvest.online_links = null;
harvest.online = false;
harvest.categories = categories(harvest);
// With its lists empty, this title keeps a single download address on the title itself.
harvest.download_url = downloadLink("harvest-of-stars", "original", "1080p");
// Flagged as dubbed, but the dubbed links are not up yet.
const clockmaker = movieNamed("The Clockmaker of Rasht");
// Set here so that the case exists whatever the random draw gave.
clockmaker.dubbed = true;
clockmaker.downloads.dubbed = [];
if (clockmaker.online_links) clockmaker.online_links.dubbed = [];
clockmaker.categories = categories(clockmaker);
// Titles whose links cover every way of playing: each language version plays the test video as
// MP4, WebM and HLS, with subtitles in UTF-8, UTF-16 without a byte-order mark and Windows-1256.
function video(format: "mp4" | "webm" | "hls", query: string): string {
  return format === "hls"
    ? media(`video/hls/niloflick-test.m3u8?${query}`)
    : media(`video/niloflick-test.${format}?${query}`);
}
const subtitle = (name: string): string => media(`subtitles/${name}`);
const UTF16_SRT = subtitle("niloflick-test.utf16le.srt");
const WINDOWS_1256_SRT = subtitle("niloflick-test.windows-1256.srt");
const UTF8_VTT = subtitle("niloflick-test.utf8.vtt");

function showcaseMovie(en: string, subtitleUrl: string): void {
  const title = movieNamed(en);
  // The query does not affect which file is named. It gives each row an address of its own,
  // although several share one video.
  const q = (version: string, quality: string) => `title=${title.id}&v=${version}&q=${quality}`;
  // Replaces the generated rows. Between them the play address appears under `url`, `online_url`,
  // `watch_url` and a key named after the quality, so each of these spellings gets used.
  title.downloads = {
    original: [
      { quality: "1080p", url: video("mp4", q("original", "1080p")), size: "2.1 GB", encoder: "NiloFlick" },
      { quality: "720p", online_url: video("webm", q("original", "720p")), size: "1.1 GB" },
      { "480p": video("hls", q("original", "480p")), size: "480 MB", encoder: "HLS" },
    ],
    hardsub: [{ quality: "1080p x265", url: video("webm", q("hardsub", "1080p")), size: "1.6 GB" }],
    // Only a title flagged as dubbed has its dubbed version up.
    dubbed: title.dubbed
      ? [{ quality: "720p", watch_url: video("hls", q("dubbed", "720p")), size: "1.2 GB" }]
      : [],
  };
  title.online_links = {
    original: [{ url: video("mp4", q("online-original", "1080p")), online_subtitle: subtitleUrl }],
    dubbed: title.dubbed ? [{ url: video("hls", q("online-dubbed", "720p")) }] : [],
  };
}
showcaseMovie("Marble Hearted", UTF16_SRT);
showcaseMovie("The Weight of Snowfall", WINDOWS_1256_SRT);
showcaseMovie("House of Quiet Birds", UTF8_VTT);

// A film whose first row plays for minutes, for leaving and coming back to the same place.
const algebra = movieNamed("Desert Algebra");
const algebraFirst = algebra.downloads.original[0];
if (algebraFirst === undefined) throw new Error("Desert Algebra has no original row");
// Changes the play address of this one row and leaves its download address and the other rows as
// generated.
algebraFirst.watch_url = media(`video/${longVideoName}?title=${algebra.id}&v=original&q=1080p`);

// A three-season series whose hard-subtitled episodes carry no subtitle of their own: the player
// borrows the one of the original episode with the same season and episode.
function showcaseSeries(en: string): void {
  const title = series.find((s) => s.title_en === en);
  if (!title) throw new Error(`no series ${en}`);
  // The title's own episode count, shared out over the three seasons.
  const base = Math.max(1, Math.floor(title.episodes / 3));
  const perSeason = [base, base, Math.max(1, title.episodes - 2 * base)];
  const formats = ["mp4", "webm", "hls"] as const;
  const seasonSubtitles = [UTF16_SRT, WINDOWS_1256_SRT, UTF8_VTT];
  const episodes = (season: number, version: string, withSubtitles: boolean) =>
    Array.from({ length: perSeason[season - 1] ?? 3 }, (_, i) => {
      const tag = `S${String(season).padStart(2, "0")}E${String(i + 1).padStart(2, "0")}`;
      // The format moves on with both episode and season: season 1 starts with WebM, HLS, MP4, and
      // season 2 with HLS. The subtitle follows the season alone, so each season has one encoding.
      return {
        episode: i + 1,
        url: video(at(formats, i + season), `title=${title.id}&v=${version}&e=${tag}`),
        download_url: downloadLink(slugify(en), version, "720p", tag),
        ...(withSubtitles ? { online_subtitle: at(seasonSubtitles, season - 1) } : {}),
      };
    });
  const seasons = [1, 2, 3];
  // The season count and the dubbed flag come from random draws, so a change to the word lists or
  // to any earlier draw can alter them. Stopping here keeps the links below from contradicting the
  // title.
  if (title.seasons !== 3 || !title.dubbed)
    throw new Error(`${en} is no longer a dubbed three-season series`);
  // The season is a number in the original entries and text in the hardsub ones, so matching an
  // episode between the two has to treat 1 and "1" as equal.
  title.downloads = {
    original: seasons.map((season) => ({
      season,
      quality: "720p",
      size: "340 MB",
      episodes: episodes(season, "original", true),
    })),
    hardsub: seasons.map((season) => ({
      season: String(season),
      quality: "720p",
      encoder: "NiloFlick",
      episodes: episodes(season, "hardsub", false),
    })),
    dubbed: [{ season: 1, quality: "720p", episodes: episodes(1, "dubbed", false) }],
  };
  title.online_links = {
    original: [{ season: 1, episodes: [{ episode: 1, online: video("mp4", `title=${title.id}&v=online`) }] }],
    dubbed: [],
  };
}
showcaseSeries("Cedar Street Clinic");

// An actor the catalogue has no page for.
const unnamedPage = clockmaker.actors[1];
if (unnamedPage) unnamedPage.slug = "";

/**
 * Series are taken by position. The composed ones were appended at the end, so these positions
 * still point to the listed series as long as that list is long enough.
 */
const featured: FeaturedRef[] = [
  movieNamed("Operation Blue Falcon"),
  series[0],
  movieNamed("Northern Static"),
  movieNamed("Saffron Road"),
  series[3],
  movieNamed("The Moon Fox"),
  series[13],
  movieNamed("Night Train to Isfahan"),
].map((title) => {
  // Indexing past the end of `series` gives undefined, which stops the run instead of leaving a
  // gap in the list.
  if (!title) throw new Error("featured title missing");
  return { type: title.type, id: title.id };
});

/**
 * Passing every key of a table returns the whole table, in its own order and in the same form as
 * the genres inside the titles.
 */
const genres = {
  movie: terms(
    texts.movieGenres,
    texts.movieGenres.map(([key]) => key),
  ),
  series: terms(
    texts.seriesGenres,
    texts.seriesGenres.map(([key]) => key),
  ),
};

/**
 * Apart from "all", the category keys are the ones `categories` gives to titles, so a new key has
 * to be added in both places. The genre counts are taken after the composed movies were added and
 * therefore include them.
 */
const filters = {
  categories: [
    { key: "all", name: "همه" },
    { key: "movie", name: "فیلم\u200cها" },
    { key: "series", name: "سریال\u200cها" },
    { key: "dubbed", name: "دوبله فارسی" },
    { key: "animation", name: "انیمیشن" },
    { key: "online", name: "پخش آنلاین" },
    { key: "top", name: "برترین\u200cها" },
  ],
  movie_genres: genres.movie.map((g) => ({
    id: g.id,
    name: g.name,
    count: movies.filter((m) => m.genres.some((x) => x.id === g.id)).length,
  })),
  // Series genre ids come as text here, as the service sends them.
  series_genres: genres.series.map((g) => ({ id: String(g.id), name: g.name })),
  countries: [
    ...texts.countries.map(([slug, name]) => ({ slug, name })),
    // An entry without a slug: the app leaves such options out.
    { slug: "", name: "نامشخص" },
  ],
  languages: texts.languages.map(([slug, name]) => ({ slug, name })),
  sorts: [
    { key: "newest", name: "جدیدترین" },
    { key: "imdb", name: "بیشترین امتیاز IMDb" },
    { key: "popular", name: "محبوب\u200cترین" },
    { key: "year", name: "سال انتشار" },
    { key: "oldest", name: "قدیمی\u200cترین" },
  ],
  ratings: [
    { key: "all", name: "همه امتیازها" },
    { key: "9", name: "۹ به بالا" },
    { key: "8", name: "۸ به بالا" },
    { key: "7", name: "۷ به بالا" },
    { key: "6", name: "۶ به بالا" },
    { key: "5", name: "۵ به بالا" },
  ],
};

/**
 * Version codes appear as a number and as text, so a reader has to accept both. The second entry
 * shows a version that is switched off and has to be updated.
 */
const config = {
  app: {
    app_name: "NiloFlick",
    logo_url: "{origin}/wp-content/uploads/niloflick-logo.webp",
    splash_url: "",
    splash_text: "هر شب یک فیلم تازه با نیلوفلیک",
    app_enabled: true,
    disabled_message: "",
    theme: {
      primary: "#E50914",
      background: "#090909",
      card: "#171717",
      text: "#FFFFFF",
      font_family: "IRANYekan",
    },
    home_layout: ["hero", "shortcuts", "genres", "movies", "series"],
    features: { movies: true, series: true, online_player: true },
    versions: [
      { version_code: 1, enabled: true, force_update: false, message: "", update_url: "" },
      {
        version_code: "0",
        enabled: false,
        force_update: true,
        message: "این نسخه دیگر پشتیبانی نمی\u200cشود. لطفاً نسخه جدید را نصب کنید.",
        update_url: "{origin}/update/",
      },
    ],
  },
  generated_by: "NiloFlick demo service",
};

/** JSON with half-spaces written as escapes, so they stay visible in the data files. */
function write(name: string, value: unknown): void {
  // `JSON.stringify` leaves the half-space as it is, so it is replaced in the finished text. A
  // JSON parser turns the six-character escape back into the same character, so the data does not
  // change.
  const text = JSON.stringify(value, null, 2).replace(/\u200c/g, "\\u200c");
  writeFileSync(new URL(name, dataDir), `${text}\n`);
}

// Writing comes last because the steps above still change titles in place. An error in any of them
// ends the run with the existing data files untouched.
write("movies.json", movies);
write("series.json", series);
write("genres.json", genres);
write("featured.json", featured);
write("filters.json", filters);
write("config.json", config);
console.log(`demo/data: ${movies.length} movies, ${series.length} series`);
