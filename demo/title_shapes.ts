import { artSizes } from "./art.ts";
import type { ArtSize } from "./art.ts";
import type { DemoTitle, PersonTerm } from "./catalogue_data.ts";

/**
 * Turns a canonical title into one of the object shapes the real service sends: plain REST
 * fields, a WordPress post with custom fields under "acf", nested objects (title with fa/en,
 * images with sizes, info/ratings/features), or media-database keys under "meta". The shape
 * depends on the title and the endpoint, so one title reaches the app in several shapes.
 */

export type Endpoint = "featured" | "list" | "search" | "archive" | "details";

type Wire = Record<string, unknown>;

interface ShapeOptions {
  full: boolean;
  withLinks: boolean;
}

const endpointSalt: Record<Endpoint, number> = { list: 0, featured: 1, search: 2, archive: 3, details: 1 };

export function shapeIndex(title: DemoTitle, endpoint: Endpoint): number {
  return (title.id + endpointSalt[endpoint] + (title.type === "series" ? 1 : 0)) % 4;
}

export function wireTitle(title: DemoTitle, endpoint: Endpoint): Wire {
  const wire = shapedTitle(title, endpoint);
  // The slider's entries carry their poster as an image object with its sized copies, in every
  // shape: its address is the large copy, as before. Read first of the poster keys.
  if (endpoint === "featured" && title.poster) {
    const { width, height } = artSizes.poster.large;
    wire["poster"] = { url: title.poster, width, height, sizes: posterSizes(title.poster) };
  }
  return wire;
}

function shapedTitle(title: DemoTitle, endpoint: Endpoint): Wire {
  const full = endpoint === "details";
  // List entries of movies carry their links too (the cards show a hardsub badge from them);
  // series entries leave the seasons to the details answer.
  const shape = { full, withLinks: full || title.type === "movie" };
  switch (shapeIndex(title, endpoint)) {
    case 0:
      return plainShape(title, shape);
    case 1:
      return postShape(title, shape);
    case 2:
      return nestedShape(title, shape);
    default:
      return metaShape(title, shape);
  }
}

/** Leaves out members whose value is absent, as the service does. */
function compact(object: Wire): Wire {
  const out: Wire = {};
  for (const [key, value] of Object.entries(object)) {
    if (value === undefined || value === null || value === "") continue;
    out[key] = value;
  }
  return out;
}

const names = (list: { name: string }[]): string[] => list.map((item) => item.name);
const people = (list: PersonTerm[]): PersonTerm[] => list.map(({ name, slug }) => ({ name, slug }));

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/'/g, "&#039;");
}

/** The taxonomy block: genre ids drive the app's similar titles, person slugs its person pages. */
function taxonomy(title: DemoTitle, full: boolean): Wire {
  const summary = {
    genres: title.genres.map(({ id, name, slug }) => ({ id, name, slug })),
    countries: title.countries.map(({ slug, name }) => ({ slug, name })),
  };
  if (!full) return summary;
  return {
    ...summary,
    languages: title.languages.map(({ slug, name }) => ({ slug, name })),
    actors: people(title.actors),
    directors: people(title.directors),
  };
}

/** The download and online link data. */
function links(title: DemoTitle, withLinks: boolean): Wire {
  if (!withLinks) return {};
  return compact({
    downloads: title.downloads,
    online: title.online_links ?? undefined,
    download_url: title.download_url,
    watch_url: title.watch_url,
  });
}

/** Notes that are not inside another object: the update note under its own key. */
function topLevelNote(title: DemoTitle): Wire {
  switch (title.note_key) {
    case "movie_explain":
    case "description":
    case "add_new_episode":
    case "last_update":
      return { [title.note_key]: title.note };
    default:
      return {};
  }
}

function additional(title: DemoTitle): Wire | undefined {
  const members = compact({
    awards_short: title.awards,
    last_update: title.note_key === "additional.last_update" ? title.note : "",
  });
  return Object.keys(members).length > 0 ? members : undefined;
}

function seriesFacts(title: DemoTitle): Wire {
  if (title.type !== "series") return {};
  return {
    season: title.seasons,
    episode: title.episodes,
    tv_channel: title.channel,
    tv_status: title.status,
  };
}

// A links object under "online" hides the plain "online" flag, so records with links also say
// it under "features".
function onlineFeature(title: DemoTitle, withLinks: boolean): Wire {
  return withLinks ? { features: { online: title.online } } : {};
}

function plainShape(title: DemoTitle, { full, withLinks }: ShapeOptions): Wire {
  const summary = compact({
    id: title.id,
    type: title.type,
    title: title.title_fa,
    title_en: title.title_en,
    poster: title.poster,
    backdrop: title.backdrop,
    year: String(title.year),
    imdb_rating: title.rating,
    imdb_votes: String(title.votes),
    quality: title.quality,
    runtime: title.type === "movie" ? title.runtime : undefined,
    dubbed: title.dubbed,
    subtitle: title.subtitle,
    online: title.online,
    genres: names(title.genres),
    countries: names(title.countries),
    taxonomy: taxonomy(title, full),
    ...onlineFeature(title, withLinks),
    ...links(title, withLinks),
  });
  if (!full) return summary;
  return compact({
    ...summary,
    imdb_id: title.imdb_id,
    metacritic: title.metacritic,
    runtime: title.runtime,
    rated: title.rated,
    languages: names(title.languages),
    actors: names(title.actors),
    directors: names(title.directors),
    overview: title.overview,
    trailer_url: title.trailer,
    awards_short: title.awards,
    ...seriesFacts(title),
    ...topLevelNote(title),
    ...(title.note_key === "additional.last_update" ? { additional: additional(title) } : {}),
  });
}

/** A WordPress post: rendered title, custom fields under "acf", series keys with their own names. */
function postShape(title: DemoTitle, { full, withLinks }: ShapeOptions): Wire {
  const series = title.type === "series";
  const rendered =
    title.id % 3 === 0 ? escapeHtml(title.title_fa).replace(" ", "&nbsp;") : escapeHtml(title.title_fa);
  const acf = compact({
    [series ? "title_english_s" : "title_english"]: title.title_en,
    poster_path: title.poster,
    post_backdrop: title.backdrop ? { url: title.backdrop } : undefined,
    release_year: title.year,
    // The post fields keep IMDb ratings on a hundred-point scale.
    imdb_rating: Math.round(title.rating * 10),
    [series ? "votecounttv" : "imdbvotecount"]: String(title.votes),
    [series ? "quality_s" : "quality_m"]: title.quality,
    [series ? "has_farsiDubbed_s" : "has_farsiDubbed"]: title.dubbed ? "1" : "0",
    [series ? "has_subtitle_s" : "has_subtitle"]: title.subtitle ? "yes" : "no",
    [series ? "has_playonline_s" : "has_playonline"]: title.online ? "true" : "false",
    ...links(title, withLinks),
    ...(full
      ? {
          [series ? "id_series_meta" : "id_imdb_film"]: title.imdb_id,
          [series ? "serial_meta_critic" : "metascore_film"]:
            title.metacritic === null ? undefined : String(title.metacritic),
          [series ? "epi_runtime" : "runtime"]: title.runtime,
          [series ? "tv_rated" : "rated_meta"]: title.rated,
          plot_fa: `<p>${escapeHtml(title.overview)}</p>`,
          [series ? "link_trailer_video" : "movies_trailer_link"]: title.trailer,
          ...seriesFacts(title),
          ...topLevelNote(title),
        }
      : {}),
  });
  return compact({
    ID: title.id,
    post_type: series ? "tvshows" : "movies",
    date: title.added,
    ...(title.id % 2 === 0 ? { title: { rendered } } : { post_title: title.title_fa, title: { rendered } }),
    acf,
    taxonomy: taxonomy(title, full),
    ...onlineFeature(title, withLinks),
    ...(full ? { additional: additional(title) } : {}),
  });
}

/** One member of a poster's "sizes", with its pixel size beside it as "<name>-width" and "-height". */
function sized(name: ArtSize, url: string): Wire {
  const { width, height } = artSizes.poster[name];
  return { [name]: url, [`${name}-width`]: width, [`${name}-height`]: height };
}

/** A poster's copies under "sizes", each with its pixel size beside it. */
function posterSizes(poster: string): Wire {
  return {
    ...sized("tiny", `${poster}?size=tiny`),
    ...sized("medium", `${poster}?size=medium`),
    ...sized("large", poster),
  };
}

/** Nested objects: title with fa/en, image objects with sizes, info, ratings and features. */
function nestedShape(title: DemoTitle, { full, withLinks }: ShapeOptions): Wire {
  const series = title.type === "series";
  // Sized copies for most titles, movies and series alike (an id's parity is fixed per shape).
  const poster = title.poster
    ? title.id % 3 !== 0
      ? { sizes: posterSizes(title.poster) }
      : { source_url: title.poster }
    : undefined;
  const info = compact({
    release_date: title.release_date,
    quality: title.quality,
    ...(full
      ? {
          imdb_id: title.imdb_id,
          runtime: title.runtime,
          rated: title.rated,
          ...(series
            ? { season: title.seasons, episode: title.episodes, channel: title.channel, status: title.status }
            : {}),
        }
      : {}),
  });
  const summary = compact({
    [series ? "series_id" : "movie_id"]: String(title.id),
    kind: series ? "TV Serial" : "Film",
    title: compact(
      title.id % 2 === 0
        ? { fa: title.title_fa, en: title.title_en }
        : { fa: title.title_fa, english: title.title_en },
    ),
    poster,
    // A list whose first member is blank: the first address that is there counts.
    cover: title.backdrop ? ["", title.backdrop] : undefined,
    info,
    ratings: compact({
      imdb: `${title.rating.toFixed(1)}/10`,
      votes: title.votes,
      metacritic: full && title.metacritic !== null ? String(title.metacritic) : undefined,
    }),
    features: {
      dubbed: title.dubbed ? 1 : 0,
      subtitle: title.subtitle ? "true" : "false",
      online: title.online,
    },
    // Genre names as one text, separated by an Arabic comma and a slash.
    genres: title.genres
      .map((g, i) => (i === 0 ? g.name : i % 2 === 1 ? `، ${g.name}` : ` / ${g.name}`))
      .join(""),
    countries: title.countries.map(({ name }) => ({ name })),
    taxonomy: taxonomy(title, full),
    ...links(title, withLinks),
  });
  if (!full) return summary;
  return compact({
    ...summary,
    languages: { items: names(title.languages) },
    actors: people(title.actors),
    directors: people(title.directors),
    summary: title.overview,
    trailer: { url: title.trailer },
    additional: additional(title),
    ...topLevelNote(title),
  });
}

/** Media-database keys, with most fields under a "meta" wrapper. */
function metaShape(title: DemoTitle, { full, withLinks }: ShapeOptions): Wire {
  const series = title.type === "series";
  const meta = compact({
    votes: title.votes.toLocaleString("en-US"),
    video_quality: title.quality,
    is_dubbed: title.dubbed ? "yes" : "no",
    has_subtitle: title.subtitle ? 1 : 0,
    has_online: title.online ? "on" : "off",
    ...links(title, withLinks),
    ...(full
      ? {
          imdb_id: title.imdb_id,
          metascore: title.metacritic,
          duration: title.runtime,
          age_rating: title.rated,
          trailer_url: title.trailer,
          ...seriesFacts(title),
        }
      : {}),
  });
  const summary = compact({
    id: title.id,
    media_type: series ? "tv" : "movie",
    // Padded with blanks, as some entries arrive.
    name: title.id % 5 === 0 ? `  ${title.title_fa} ` : title.title_fa,
    [series ? "original_name" : "original_title"]: title.title_en,
    poster_path: title.poster,
    backdrop_path: title.backdrop,
    [series ? "first_air_date" : "release_date"]: title.release_date,
    // A decimal comma, as typed into some records.
    vote_average: title.rating.toFixed(1).replace(".", ","),
    genres: title.genres.map(({ id, name }) => ({ id, name })),
    countries: { items: names(title.countries) },
    meta,
    taxonomy: taxonomy(title, full),
    ...onlineFeature(title, withLinks),
  });
  if (!full) return summary;
  return compact({
    ...summary,
    overview: title.overview,
    languages: names(title.languages).join(" | "),
    actors: names(title.actors).join(", "),
    directors: names(title.directors),
    awards_short: title.awards,
    additional: title.note_key === "additional.last_update" ? additional(title) : undefined,
    ...topLevelNote(title),
  });
}
