// decodeJson + MediaItem.fromJson over catalogue-like pages of titles, against JSON.parse of
// the same text. Target: at most 6x JSON.parse per title.
import { decodeJson, isJsonObject } from "../src/models/json.ts";
import { MediaItem, MediaType } from "../src/models/media_item.ts";

const TITLES = 10_000;
/**
 * 10,000 titles make 334 pages: 333 full ones and a last page of 10.
 */
const PAGE = 30;

// Small deterministic generator so every run measures the same documents.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so no digits are lost before the cut to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * All the helpers below draw from this one sequence, so the order of calls decides the data. One
 * more draw in any builder changes every title made after it, and figures from before and after
 * such a change measure different documents.
 */
const next = random(7);
/**
 * The index stays inside the list because `next` is below 1. The list must not be empty, as the
 * cast would hide an undefined result.
 */
const choose = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
/**
 * A whole number from 0 to below - 1: int(2) is 0 or 1.
 */
const int = (below: number) => Math.floor(next() * below);

const GENRES = ["اکشن", "درام", "کمدی", "هیجانی", "علمی تخیلی", "Animation", "Crime", "Mystery"];
const QUALITIES = ["1080p", "720p", "480p"];
const host = "https://cdn.example.test";

/**
 * The link's key is the quality itself, as in "720p": ".../720p.mkv", so a reader has to find the
 * link under a name that varies from entry to entry.
 */
function linkEntry(n: number): Record<string, unknown> {
  const q = choose(QUALITIES);
  return {
    quality: `${q} WEB-DL`,
    [q]: `${host}/m/${n}/${q}.mkv`,
    size: `${1 + int(3)}.${int(9)} GB`,
    encoder: "PSA",
  };
}

/**
 * Holds 4 to 11 episodes. The subtitle belongs to the season entry, not to the single episodes.
 */
function seasonEntry(n: number, season: number): Record<string, unknown> {
  const episodes = Array.from({ length: 4 + int(8) }, (_, e) => ({
    episode: e + 1,
    url: `${host}/s/${n}/${season}/${e + 1}.mkv`,
    size: `${200 + int(400)} MB`,
  }));
  return {
    season,
    quality: choose(QUALITIES),
    encoder: "x265",
    online_subtitle: `${host}/s/${n}/${season}.srt`,
    episodes,
  };
}

/**
 * Every fourth title is a series, and the document's shape follows n modulo 3. As 3 and 4 share no
 * factor, any 12 titles in a row cover both kinds in all three shapes: n = 4 is a series in the
 * second shape, n = 12 one in the first.
 */
function title(n: number): Record<string, unknown> {
  const isSeries = n % 4 === 0;
  // Drawn before the shape is chosen, so the three shapes carry the same kinds of download lists.
  // About half the movies get an empty hardsub list.
  const downloads = isSeries
    ? { original: [seasonEntry(n, 1), seasonEntry(n, 2)], hardsub: [seasonEntry(n, 1)] }
    : {
        original: [linkEntry(n), linkEntry(n)],
        dubbed: [linkEntry(n)],
        hardsub: int(2) ? [linkEntry(n)] : [],
      };
  const genres = [choose(GENRES), choose(GENRES), choose(GENRES)];
  switch (n % 3) {
    case 0:
      // The flat shape. Numbers come partly as text, genres are one string split by Arabic commas,
      // and is_dubbed varies between strings, a boolean and a number.
      return {
        id: n,
        title: `فیلم شماره ${n}`,
        title_en: `Title Number ${n}`,
        poster: `${host}/p/${n}.jpg`,
        backdrop: `${host}/b/${n}.jpg`,
        year: String(1980 + int(45)),
        imdb_rating: 5 + int(50) / 10,
        imdb_votes: String(int(900000)),
        genres: genres.join("، "),
        countries: "USA / UK",
        type: isSeries ? "series" : "movie",
        plot: `<p>داستان &amp; ماجرای <b>شماره</b> ${n}&nbsp;در چند خط.</p>`,
        is_dubbed: choose(["yes", "0", true, 1]),
        downloads,
      };
    case 1:
      // The nested shape: the id is a string, the rating uses a decimal comma as in "7,4/10", and
      // the general type is "post", with the real kind in post_type.
      return {
        id: String(n),
        title: { rendered: `<span>Title ${n}</span>` },
        type: "post",
        post_type: isSeries ? "tv_series" : "film",
        acf: {
          title_fa: `عنوان ${n}`,
          imdb: `${5 + int(5)},${int(9)}/10`,
          poster: { sizes: { medium: `${host}/p/${n}-m.jpg`, large: `${host}/p/${n}-l.jpg` } },
          genres: genres.map((name, i) => ({ id: i, name, slug: name })),
          is_dubbed: "no",
          runtime: `${80 + int(80)} min`,
          downloads,
        },
      };
    default:
      // The wrapped shape, with everything under "data". The year arrives as a date such as
      // "1995-03-12", and the rating is a whole number from 40 to 99.
      return {
        data: {
          ID: n + 0.0,
          name: `نام ${n}`,
          original_title: `Original ${n}`,
          featured_image: [{ source_url: `${host}/f/${n}.jpg` }],
          rating: 40 + int(60),
          info: {
            year: `${1990 + int(35)}-0${1 + int(8)}-1${int(9)}`,
            quality: "WEB-DL",
            runtime: 100,
            channel: "HBO",
          },
          ratings: { votes: int(50000), metacritic: int(100) },
          taxonomy: {
            genres: genres.map((name) => ({ name })),
            countries: [{ name: "Iran" }],
            actors: ["A", "B", "C"],
          },
          features: { dubbed: false, subtitle: true, online: int(2) === 1 },
          trailer: { url: `${host}/t/${n}.mp4` },
          additional: { awards_short: "2 wins &amp; 3 nominations" },
          downloads,
        },
      };
  }
}

// Titles as a content-management catalogue really sends them: rendered titles with markup and
// entities, custom fields under "acf" or everything under "data", ratings such as "8,1/10",
// genre and country texts split by Arabic commas, overviews in <p> with &nbsp;, and the post's
// own members (content, excerpt, links) that the app reads past.
const WORDS = [
  "مردی",
  "که",
  "در",
  "شهری",
  "دور",
  "زندگی",
  "می\u200cکند",
  "ناگهان",
  "با",
  "رازی",
  "قدیمی",
  "روبه\u200cرو",
  "می\u200cشود",
  "و",
  "سفری",
  "خطرناک",
  "را",
  "آغاز",
  "the",
  "journey",
];
const COUNTRIES = ["آمریکا", "انگلستان", "فرانسه", "ایران", "کره جنوبی", "ژاپن"];

/**
 * Words are drawn with repeats. Some contain a zero-width non-joiner, so the texts hold characters
 * beyond plain letters and spaces.
 */
function sentence(words: number): string {
  return Array.from({ length: words }, () => choose(WORDS)).join(" ");
}

function realisticTitle(n: number): Record<string, unknown> {
  const isSeries = n % 4 === 0;
  const english = `The ${choose(["Silent", "Last", "Dark", "Lost"])} ${choose(["River", "City", "Night", "Road"])} ${n}`;
  const year = 1980 + int(45);
  // Two paragraphs of 68 to 97 words in all, with tags and entities for the text cleaning to work
  // on.
  const overview = `<p>${sentence(30 + int(30))}&nbsp;${sentence(10)}.</p>\n<p>${sentence(20)} &amp; ${sentence(8)}.</p>`;
  // The comma has two meanings here: a decimal point in a rating such as "8,1/10" and a thousands
  // separator in votes such as "512,340". The last vote group starts at 100, so it has three
  // digits in every title.
  const fields = {
    title_fa: `<strong>${sentence(2)}</strong> &#8211; ${n}`,
    title_en: english,
    imdb_rating: `${1 + int(9)},${int(10)}/10`,
    imdb_votes: `${int(900)},${100 + int(900)}`,
    genres: [choose(GENRES), choose(GENRES), choose(GENRES)].join("، "),
    countries: `${choose(COUNTRIES)}، ${choose(COUNTRIES)}`,
    actors: `${sentence(2)}، ${sentence(2)}، ${sentence(2)}`,
    year: String(year),
    runtime: `${80 + int(80)} دقیقه`,
    quality: `${choose(QUALITIES)} WEB-DL`,
    poster: `${host}/wp-content/uploads/${year}/0${1 + int(8)}/poster-${n}.jpg`,
    backdrop: { url: `${host}/wp-content/uploads/${year}/backdrop-${n}.jpg`, width: 1280, height: 720 },
    plot: overview,
    is_dubbed: choose(["1", "0", "", "yes"]),
    has_subtitle: choose(["1", "0"]),
    downloads: isSeries
      ? { original: [seasonEntry(n, 1), seasonEntry(n, 2)], hardsub: [seasonEntry(n, 1)] }
      : {
          original: [linkEntry(n), linkEntry(n)],
          dubbed: [linkEntry(n)],
          hardsub: int(2) ? [linkEntry(n)] : [],
        },
  };
  // The content repeats the overview and adds 60 more words, so the text to decode is much larger
  // than the fields alone.
  const post = {
    id: n,
    date: `${year}-01-0${1 + int(8)}T12:00:00`,
    slug: english.toLowerCase().replaceAll(" ", "-"),
    status: "publish",
    type: isSeries ? "series" : "movies",
    link: `${host}/${isSeries ? "series" : "movies"}/${n}/`,
    title: { rendered: `${fields.title_fa} (${year})` },
    content: { rendered: `${overview}\n<p>${sentence(60)}</p>`, protected: false },
    excerpt: { rendered: `<p>${sentence(25)}&nbsp;[&hellip;]</p>\n`, protected: false },
    featured_media: 1000 + n,
  };
  // Even numbers keep the custom fields under "acf"; odd ones put post and fields together under
  // "data". Series have numbers divisible by four, so they all take the "acf" form, while movies
  // occur in both.
  return n % 2 === 0 ? { ...post, acf: fields } : { id: n, type: post.type, data: { ...post, ...fields } };
}

/**
 * Numbers titles from 1, so the first page holds 1 to 30 and the last 9,991 to 10,000. The pages
 * are returned as JSON text, because the decoding is part of what is measured.
 */
function pages(make: (n: number) => Record<string, unknown>): string[] {
  const out: string[] = [];
  for (let start = 0; start < TITLES; start += PAGE) {
    const items = Array.from({ length: Math.min(PAGE, TITLES - start) }, (_, i) => make(start + i + 1));
    out.push(JSON.stringify(items));
  }
  return out;
}

/**
 * An odd count, so the median is a time that was really measured and not one side of a middle
 * pair.
 */
const ROUNDS = 15;

interface Figures {
  median: number;
  min: number;
  /** The median over rounds of this contender's time over JSON.parse's in the same round. */
  ratio: number;
}

/**
 * Sorts the given array in place, so callers must pass one they can spare. Of 15 values it returns
 * the one at index 7, and NaN for an empty list.
 */
const middle = (values: number[]) => values.sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Each contender once per round, in turn, after one warm-up round: on a shared machine the
 * load changes from second to second, and a ratio within a round compares like with like.
 */
function rounds(contenders: Record<string, () => unknown>): Record<string, Figures> {
  const names = Object.keys(contenders);
  const times: Record<string, number[]> = {};
  // The inclusive bound gives 16 passes. Round 0 is the warm-up and is not stored, which leaves 15
  // times per contender.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const name of names) {
      const start = performance.now();
      contenders[name]?.();
      if (round > 0) (times[name] ??= []).push(performance.now() - start);
    }
  }
  // The first contender listed is the one the others are divided by. Its times must stay in round
  // order, since the ratios pair them by index; that is why the medians below sort a copy.
  const base = times[names[0] ?? ""] ?? [];
  const out: Record<string, Figures> = {};
  for (const name of names) {
    // With times of 12 and 30 ms against 4 and 10 ms for the first contender, both rounds give a
    // ratio of 3, although the second ran on a much busier machine.
    const own = times[name] ?? [];
    out[name] = {
      ratio: middle(own.map((ms, i) => ms / (base[i] ?? NaN))),
      median: middle([...own]),
      min: Math.min(...own),
    };
  }
  return out;
}

function measure(name: string, texts: readonly string[]): void {
  const bytes = texts.reduce((sum, text) => sum + text.length, 0);
  // Decoded before the timing, so that "MediaItem.fromJson alone" has no decoding in it. The same
  // objects are read again in every round, so the rounds are alike only while `fromJson` leaves
  // its input unchanged.
  const decoded = texts.map((text) => decodeJson(text));
  // Every contender adds to this sum, so its results are used and the engine has no ground to drop
  // the work as dead code.
  let sink = 0;
  // JSON.parse has to stay first, because `rounds` takes the first name as its base. The last
  // label is matched by its exact text when the verdict is printed.
  const figures = rounds({
    "JSON.parse": () => {
      for (const text of texts) sink += (JSON.parse(text) as unknown[]).length;
    },
    "decodeJson alone": () => {
      for (const text of texts) sink += (decodeJson(text) as unknown[]).length;
    },
    "MediaItem.fromJson alone": () => {
      for (const page of decoded) {
        if (!Array.isArray(page)) continue;
        // Each title is read with MediaType.movie, the series among them too.
        for (const object of page)
          if (isJsonObject(object)) sink += MediaItem.fromJson(object, MediaType.movie).id;
      }
    },
    "decodeJson + fromJson": () => {
      // Decodes afresh for each page, so this figure includes the cost of creating the objects as
      // well as reading them.
      for (const text of texts) {
        const page = decodeJson(text);
        if (!Array.isArray(page)) continue;
        for (const object of page)
          if (isJsonObject(object)) sink += MediaItem.fromJson(object, MediaType.movie).id;
      }
    },
  });

  // Scales the time for the whole set down to 1,000 titles: 250 ms for 10,000 prints as 25.00.
  const per1000 = (ms: number) => ((ms * 1000) / TITLES).toFixed(2).padStart(6);
  console.log(
    `${name}: ${TITLES} titles in ${texts.length} pages, ${(bytes / 1e6).toFixed(1)} MB of JSON; ${ROUNDS} rounds`,
  );
  for (const [label, { median, min, ratio }] of Object.entries(figures)) {
    // Only the combined contender has a target. The unrounded ratio is compared, so 6.004 prints
    // as 6.00x and is still not met.
    const verdict =
      label === "decodeJson + fromJson" ? `  target <= 6x: ${ratio <= 6 ? "met" : "NOT met"}` : "";
    console.log(
      `  ${label.padEnd(24)} ${per1000(median)} ms per 1,000 titles (median), fastest ${per1000(min)}; ${ratio.toFixed(2)}x JSON.parse${verdict}`,
    );
  }
  // Reads the sum after the rounds, which gives it a use outside the timed functions.
  if (sink === -1) console.log(sink);
}

export default async function bench(): Promise<void> {
  // The pages are made while the argument is evaluated, before any timing. This set is drawn
  // first, so a change to `title` also changes the random values in the second set.
  measure("benchmark titles", pages(title));
  measure("catalogue-shaped titles", pages(realisticTitle));
}
