// Link grouping of a large series, as the link screens rebuild it on every render.
// Target: under 2 ms per build.
import { MediaItem, MediaType } from "../src/models/media_item.ts";
import type { Json, JsonObject } from "../src/models/json.ts";
import {
  buildDownloadGroups,
  buildDownloadSeasons,
  buildWatchSeasons,
  buildWatchGroups,
} from "../src/playback/link_groups.ts";

const SEASONS = 10;
const QUALITIES = ["2160p", "1080p", "720p", "480p"];
const EPISODES = 20;
const host = "https://cdn.example.test";

/**
 * Makes one entry per season and quality: 10 x 4 = 40 entries of 20 episodes, or 800 links for a
 * version.
 */
function seasonEntries(version: string, withSubtitles: boolean): JsonObject[] {
  const entries: JsonObject[] = [];
  for (let season = 1; season <= SEASONS; season++) {
    for (const quality of QUALITIES) {
      const episodes: Json[] = [];
      for (let episode = 1; episode <= EPISODES; episode++) {
        // Version, season, episode and quality are all in the path, so no two rows of the series
        // share a link. The subtitle path leaves out the quality, so the four qualities of an
        // episode share one file.
        const link = `${host}/${version}/s${season}/e${episode}/${quality}.mkv`;
        episodes.push({
          episode,
          url: link,
          download_url: link,
          size: `${300 + episode} MB`,
          ...(withSubtitles ? { online_subtitle: `${host}/${version}/s${season}/e${episode}.srt` } : {}),
        });
      }
      entries.push({ season: `فصل ${season}`, quality: `${quality} WEB-DL`, encoder: "x265", episodes });
    }
  }
  return entries;
}

/**
 * Built once when the module loads, so parsing the series is in none of the timings, and every
 * build reads the same item.
 */
const series = MediaItem.fromJson(
  {
    id: 1,
    title: "سریال آزمایشی",
    type: "series",
    downloads: {
      original: seasonEntries("original", true),
      hardsub: seasonEntries("hardsub", false),
      dubbed: seasonEntries("dubbed", false),
    },
  },
  MediaType.series,
);

/**
 * Runs 50 untimed builds to warm the code up, then times 200. The samples are sorted ascending
 * before they are read, so index 0 is the fastest and index 100 the upper of the two middle ones.
 */
function perBuild(build: () => unknown): { best: number; median: number } {
  for (let i = 0; i < 50; i++) build();
  const samples: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    build();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { best: samples[0] ?? 0, median: samples[100] ?? 0 };
}

export default async function bench(): Promise<void> {
  // A screen builds only a few times, before the JIT has warmed up: report those builds too.
  const cold: number[] = [];
  // This loop has to come before anything else that calls the builders, because `perBuild` and the
  // row count would warm up the code measured here.
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    buildWatchSeasons(series);
    cold.push(performance.now() - start);
  }
  console.log(
    `buildWatchSeasons, first build ${cold[0]?.toFixed(3)} ms, builds 2-10 mean ` +
      `${(cold.slice(1).reduce((a, b) => a + b, 0) / 9).toFixed(3)} ms`,
  );
  // Counted from the grouped result, not from the constants. If every link keeps its own row the
  // sum is 10 x 3 x 4 x 20 = 2,400; another number means the grouping merged or dropped some.
  const rows = buildWatchSeasons(series).reduce(
    (sum, season) =>
      sum + season.types.reduce((n, type) => n + type.qualities.reduce((m, q) => m + q.items.length, 0), 0),
    0,
  );
  console.log(
    `series: ${SEASONS} seasons x 3 versions x ${QUALITIES.length} qualities x ${EPISODES} episodes = ${rows} rows`,
  );
  // Prints the target beside the figures without comparing them, so a slow build does not make the
  // bench fail.
  const report = (name: string, build: () => unknown) => {
    const { best, median } = perBuild(build);
    console.log(
      `${name.padEnd(30)} median ${median.toFixed(3)} ms, best ${best.toFixed(3)} ms per build (target < 2 ms)`,
    );
  };
  report("buildWatchSeasons", () => buildWatchSeasons(series));
  report("buildDownloadSeasons", () => buildDownloadSeasons(series));
  // The movie grouping over the same lists (every season entry read as a movie version).
  report("buildWatchGroups", () => buildWatchGroups(series));
  report("buildDownloadGroups", () => buildDownloadGroups(series));
}
