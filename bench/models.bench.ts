// decodeJson + MediaItem.fromJson over catalogue-like pages of titles, against JSON.parse of
// the same text. Target: at most 6x JSON.parse per title.
import { decodeJson, isJsonObject } from "../src/models/json.ts";
import { MediaItem, MediaType } from "../src/models/media_item.ts";

const TITLES = 10_000;
const PAGE = 30;

// Small deterministic generator so every run measures the same documents.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const next = random(7);
const choose = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const int = (below: number) => Math.floor(next() * below);

const GENRES = ["اکشن", "درام", "کمدی", "هیجانی", "علمی تخیلی", "Animation", "Crime", "Mystery"];
const QUALITIES = ["1080p", "720p", "480p"];
const host = "https://cdn.example.test";

function linkEntry(n: number): Record<string, unknown> {
  const q = choose(QUALITIES);
  return {
    quality: `${q} WEB-DL`,
    [q]: `${host}/m/${n}/${q}.mkv`,
    size: `${1 + int(3)}.${int(9)} GB`,
    encoder: "PSA",
  };
}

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

function title(n: number): Record<string, unknown> {
  const isSeries = n % 4 === 0;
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

function pages(): string[] {
  const out: string[] = [];
  for (let start = 0; start < TITLES; start += PAGE) {
    const items = Array.from({ length: Math.min(PAGE, TITLES - start) }, (_, i) => title(start + i + 1));
    out.push(JSON.stringify(items));
  }
  return out;
}

// Fastest of several rounds: the machine is shared, and slower rounds measure the neighbours.
function time(run: () => unknown): number {
  let best = Infinity;
  for (let round = 0; round < 15; round++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export default async function bench(): Promise<void> {
  const texts = pages();
  const bytes = texts.reduce((sum, text) => sum + text.length, 0);
  const decoded = texts.map((text) => decodeJson(text));
  let sink = 0;

  const parse = time(() => {
    for (const text of texts) sink += (JSON.parse(text) as unknown[]).length;
  });
  const decode = time(() => {
    for (const text of texts) sink += (decodeJson(text) as unknown[]).length;
  });
  const model = time(() => {
    for (const page of decoded) {
      if (!Array.isArray(page)) continue;
      for (const object of page)
        if (isJsonObject(object)) sink += MediaItem.fromJson(object, MediaType.movie).id;
    }
  });
  const both = time(() => {
    for (const text of texts) {
      const page = decodeJson(text);
      if (!Array.isArray(page)) continue;
      for (const object of page)
        if (isJsonObject(object)) sink += MediaItem.fromJson(object, MediaType.movie).id;
    }
  });

  const per1000 = (ms: number) => ((ms * 1000) / TITLES).toFixed(2);
  console.log(`${TITLES} titles in ${texts.length} pages, ${(bytes / 1e6).toFixed(1)} MB of JSON`);
  console.log(`JSON.parse:                   ${per1000(parse)} ms per 1,000 titles`);
  console.log(
    `decodeJson alone:             ${per1000(decode)} ms per 1,000 titles (${(decode / parse).toFixed(2)}x)`,
  );
  console.log(
    `MediaItem.fromJson alone:     ${per1000(model)} ms per 1,000 titles (${(model / parse).toFixed(2)}x)`,
  );
  console.log(
    `decodeJson + fromJson:        ${per1000(both)} ms per 1,000 titles (${(both / parse).toFixed(2)}x, target <= 6x)`,
  );
  if (sink === -1) console.log(sink);
}
