// One catalogue title. The catalogue sends titles in many shapes; fromJson reads all of them
// and never fails, and the link getters read the kept title object on every call.
import { JsonNumber, isJsonObject } from "./json.ts";
import type { Json, JsonObject } from "./json.ts";
import {
  asBool,
  asInt,
  asMap,
  asString,
  asStringList,
  at,
  cleanHtml,
  downloadValue,
  findValueByKey,
  frozenCopy,
  frozenMembersCopy,
  idDigits,
  imageCopies,
  imageString,
  mapList,
  pick,
  ratingString,
  unwrapCopy,
  urlString,
} from "./conversions.ts";
import type { ImageCopy } from "./conversions.ts";

/**
 * The constant and the type share one name, so `MediaType.series` works as a value and `MediaType`
 * as a type. The type is derived from the object and comes out as "movie" | "series", so a member
 * added here widens it without a second edit.
 */
export const MediaType = { movie: "movie", series: "series" } as const;
export type MediaType = (typeof MediaType)[keyof typeof MediaType];

/** The values a title can be built from; anything left out is empty. */
export interface MediaItemValues {
  id?: number;
  /** The id's digits as written; from `id` when left out. */
  idText?: string;
  title?: string;
  englishTitle?: string;
  posterUrl?: string;
  backdropUrl?: string;
  /**
   * Kept as the catalogue wrote it, so it may be a whole date; shortYear cuts it down for display.
   */
  year?: string;
  rating?: string;
  votes?: string;
  imdbId?: string;
  metacritic?: string;
  quality?: string;
  runtime?: string;
  rated?: string;
  isDubbed?: boolean;
  hasSubtitle?: boolean;
  hasHardsub?: boolean;
  hasOnline?: boolean;
  genres?: readonly string[];
  countries?: readonly string[];
  languages?: readonly string[];
  actors?: readonly string[];
  directors?: readonly string[];
  overview?: string;
  type?: MediaType;
  watchUrl?: string;
  downloadUrl?: string;
  trailerUrl?: string;
  /**
   * Left out, this becomes 0, so 0 stands for "no season given"; `episode` works the same way.
   */
  season?: number;
  episode?: number;
  channel?: string;
  status?: string;
  awards?: string;
  imageCopies?: readonly ImageCopy[];
  raw?: JsonObject;
}

// Title objects fromJson has already copied and frozen, so the constructor need not copy again.
const sealedRaws = new WeakSet<object>();

/**
 * One object serves each item built without a title object. Sharing is possible because it is
 * frozen; NO_COPIES below does the same for picture copies.
 */
const EMPTY_RAW: Readonly<JsonObject> = Object.freeze({});
const NO_COPIES: readonly ImageCopy[] = Object.freeze([]);

/**
 * Rebuilds each entry from its three known members, so extra members are dropped and later changes
 * to the caller's objects do not reach the item.
 */
function frozenCopies(copies: readonly ImageCopy[] | undefined): readonly ImageCopy[] {
  if (copies === undefined || copies.length === 0) return NO_COPIES;
  return Object.freeze(copies.map(({ url, width, height }) => Object.freeze({ url, width, height })));
}

/**
 * The slice matters: freezing the argument itself would make the caller's own array read-only.
 */
function frozenList(list: readonly string[] | undefined): readonly string[] {
  return Object.freeze(list === undefined ? [] : list.slice());
}

export class MediaItem {
  readonly id: number;
  /**
   * The id's decimal digits as the catalogue wrote them, "" for a title without one: keys and
   * addresses use it, since `id` cannot hold every digit past 2^53.
   */
  readonly idText: string;
  readonly title: string;
  readonly englishTitle: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly year: string;
  readonly rating: string;
  readonly votes: string;
  readonly imdbId: string;
  readonly metacritic: string;
  readonly quality: string;
  readonly runtime: string;
  readonly rated: string;
  readonly isDubbed: boolean;
  readonly hasSubtitle: boolean;
  readonly hasHardsub: boolean;
  readonly hasOnline: boolean;
  readonly genres: readonly string[];
  readonly countries: readonly string[];
  readonly languages: readonly string[];
  readonly actors: readonly string[];
  readonly directors: readonly string[];
  readonly overview: string;
  readonly type: MediaType;
  readonly watchUrl: string;
  readonly downloadUrl: string;
  readonly trailerUrl: string;
  readonly season: number;
  readonly episode: number;
  readonly channel: string;
  readonly status: string;
  readonly awards: string;
  /**
   * Copies of the `displayImage` picture with the pixel sizes the catalogue gives (often none),
   * so a small card can draw a smaller copy that is still sharp (see imageForBox).
   */
  readonly imageCopies: readonly ImageCopy[];
  /** The flattened title object, deeply frozen. */
  readonly raw: Readonly<JsonObject>;

  constructor(values: MediaItemValues = {}) {
    this.id = values.id ?? 0;
    this.idText = values.idText ?? idDigits(this.id);
    this.title = values.title ?? "";
    this.englishTitle = values.englishTitle ?? "";
    this.posterUrl = values.posterUrl ?? "";
    this.backdropUrl = values.backdropUrl ?? "";
    this.year = values.year ?? "";
    this.rating = values.rating ?? "";
    this.votes = values.votes ?? "";
    this.imdbId = values.imdbId ?? "";
    this.metacritic = values.metacritic ?? "";
    this.quality = values.quality ?? "";
    this.runtime = values.runtime ?? "";
    this.rated = values.rated ?? "";
    this.isDubbed = values.isDubbed ?? false;
    this.hasSubtitle = values.hasSubtitle ?? false;
    this.hasHardsub = values.hasHardsub ?? false;
    this.hasOnline = values.hasOnline ?? false;
    this.genres = frozenList(values.genres);
    this.countries = frozenList(values.countries);
    this.languages = frozenList(values.languages);
    this.actors = frozenList(values.actors);
    this.directors = frozenList(values.directors);
    this.overview = values.overview ?? "";
    this.type = values.type ?? MediaType.movie;
    this.watchUrl = values.watchUrl ?? "";
    this.downloadUrl = values.downloadUrl ?? "";
    this.trailerUrl = values.trailerUrl ?? "";
    this.season = values.season ?? 0;
    this.episode = values.episode ?? 0;
    this.channel = values.channel ?? "";
    this.status = values.status ?? "";
    this.awards = values.awards ?? "";
    this.imageCopies = frozenCopies(values.imageCopies);
    const raw = values.raw;
    if (raw === undefined) this.raw = EMPTY_RAW;
    else if (sealedRaws.has(raw)) this.raw = raw;
    else this.raw = frozenCopy(raw) as JsonObject;
    Object.freeze(this);
  }

  /** Builds a title from any catalogue object; content never makes it fail. */
  static fromJson(object: Json | undefined, fallbackType: MediaType): MediaItem {
    // Copy first: nothing the caller later does to its object may reach the item.
    const o = isJsonObject(object) ? unwrapCopy(frozenMembersCopy(object)) : {};
    const titleValue = at(o, "title");
    const titleObject = isJsonObject(titleValue) ? titleValue : undefined;
    const info = asMap(at(o, "info"));
    const ratings = asMap(at(o, "ratings"));
    const taxonomy = asMap(at(o, "taxonomy"));
    const additional = asMap(at(o, "additional"));
    const trailer = asMap(at(o, "trailer"));
    const features = asMap(at(o, "features"));
    const downloads = at(o, "downloads");
    const idValue = pick(o, ID_KEYS);
    const poster = pick(o, POSTER_KEYS);
    const backdrop = pick(o, BACKDROP_KEYS);
    const posterUrl = imageString(poster);
    const hardsub = isJsonObject(downloads) ? at(downloads, "hardsub") : undefined;
    const values: MediaItemValues = {
      id: asInt(idValue),
      idText: idDigits(idValue),
      title: cleanHtml(asString(given(titleObject, "fa") ?? pick(o, TITLE_KEYS) ?? titleValue)),
      englishTitle: cleanHtml(
        asString(given(titleObject, "english") ?? given(titleObject, "en") ?? pick(o, ENGLISH_TITLE_KEYS)),
      ),
      posterUrl,
      backdropUrl: imageString(backdrop),
      year: asString(pick(o, YEAR_KEYS) ?? given(info, "year") ?? given(info, "release_date")),
      rating: ratingString(pick(o, RATING_KEYS) ?? given(ratings, "imdb")),
      votes: asString(pick(o, VOTES_KEYS) ?? given(ratings, "votes")),
      imdbId: asString(pick(o, IMDB_ID_KEYS) ?? given(info, "imdb_id") ?? given(info, "series_meta_id")),
      metacritic: asString(pick(o, METACRITIC_KEYS) ?? given(ratings, "metacritic")),
      quality: asString(pick(o, QUALITY_KEYS) ?? given(info, "quality")),
      runtime: asString(pick(o, RUNTIME_KEYS) ?? given(info, "runtime")),
      rated: asString(pick(o, RATED_KEYS) ?? given(info, "rated")),
      isDubbed: asBool(given(features, "dubbed") ?? pick(o, DUBBED_KEYS)),
      hasSubtitle: asBool(given(features, "subtitle") ?? pick(o, SUBTITLE_KEYS)),
      hasHardsub: Array.isArray(hardsub) && hardsub.length > 0,
      hasOnline: asBool(given(features, "online") ?? pick(o, onlineFlagKeys(o))),
      genres: nameList(o, taxonomy, "genres"),
      countries: nameList(o, taxonomy, "countries"),
      languages: nameList(o, taxonomy, "languages"),
      actors: nameList(o, taxonomy, "actors"),
      directors: nameList(o, taxonomy, "directors"),
      overview: cleanHtml(asString(pick(o, OVERVIEW_KEYS))),
      type: mediaType(asString(pick(o, TYPE_KEYS)), fallbackType),
      watchUrl: urlString(pick(o, WATCH_KEYS)) || downloadValue(downloads, "online_url"),
      downloadUrl: urlString(pick(o, DOWNLOAD_KEYS)) || downloadValue(downloads, "download_url"),
      trailerUrl: urlString(given(trailer, "url") ?? pick(o, TRAILER_KEYS)),
      season: asInt(given(o, "season") ?? given(info, "season")),
      episode: asInt(given(o, "episode") ?? given(info, "episode")),
      channel: asString(given(info, "channel") ?? given(o, "tv_channel")),
      status: asString(given(info, "status") ?? given(o, "tv_status")),
      awards: cleanHtml(asString(given(additional, "awards_short") ?? given(o, "awards_short"))),
      // Copies of the picture displayImage shows.
      imageCopies: imageCopies(posterUrl !== "" ? poster : backdrop),
    };
    // Frozen only now: reading a frozen title object is slow (see frozenMembersCopy).
    values.raw = Object.freeze(o);
    sealedRaws.add(o);
    return new MediaItem(values);
  }

  static findValueByKey(node: Json | undefined, key: string): Json | null {
    return findValueByKey(node, key);
  }

  /**
   * An empty posterUrl means there is no poster. fromJson makes the same test when it chooses the
   * value for `imageCopies`; change both together, or the copies will show a different picture
   * from this address.
   */
  get displayImage(): string {
    return this.posterUrl !== "" ? this.posterUrl : this.backdropUrl;
  }

  /**
   * Takes the first 19xx or 20xx found anywhere in the text, so "2019-05-03" gives "2019". Without
   * such a match the first four characters are used, so "1398/02" gives "1398", and shorter text
   * is returned whole.
   */
  get shortYear(): string {
    const match = YEAR_PATTERN.exec(this.year);
    if (match !== null) return match[0];
    return this.year.length > 4 ? this.year.slice(0, 4) : this.year;
  }

  /**
   * Goes through asMap so that the three download getters below can look up a member without first
   * checking what "downloads" holds.
   */
  get downloadsData(): Readonly<JsonObject> {
    return asMap(at(this.raw, "downloads"));
  }

  get onlineData(): Readonly<JsonObject> {
    return asMap(at(this.raw, "online"));
  }

  /**
   * The conversion runs again on each access, as in the other list getters, so keep the result in
   * a local variable when it is needed more than once.
   */
  get originalDownloads(): JsonObject[] {
    return mapList(at(this.downloadsData, "original"));
  }

  get dubbedDownloads(): JsonObject[] {
    return mapList(at(this.downloadsData, "dubbed"));
  }

  /**
   * hasHardsub is a separate field: fromJson sets it from the length of this same list before
   * mapList has seen the entries, and an item built with `new` holds whatever flag it was given.
   */
  get hardsubDownloads(): JsonObject[] {
    return mapList(at(this.downloadsData, "hardsub"));
  }

  get originalOnline(): JsonObject[] {
    return mapList(at(this.onlineData, "original"));
  }

  get dubbedOnline(): JsonObject[] {
    return mapList(at(this.onlineData, "dubbed"));
  }

  /** The title's update note (new episode, explanation), as one line of plain text. */
  get updateMessage(): string {
    // Null is the only sign of "not found" here, so an empty text returned by findValueByKey still
    // ends the search. The type predicate lets TypeScript narrow the value after the check.
    const present = (value: Json | null): value is Json => value !== null;
    let note: Json | null;
    if (this.type === MediaType.series) {
      note = findValueByKey(this.raw, "add_new_episode");
      if (!present(note)) {
        // The "last_update" inside "additional" is tried before the search of the whole title, so
        // it wins when several members use that key. If it is blank it is turned back into null,
        // which lets the wider search run.
        const lastUpdate = at(asMap(findValueByKey(this.raw, "additional")), "last_update");
        note = lastUpdate !== undefined && asString(lastUpdate) !== "" ? lastUpdate : null;
      }
      if (!present(note)) note = findValueByKey(this.raw, "last_update");
    } else {
      // Films have their own pair of keys, and the series keys are not tried for them, so a wrong
      // `type` also changes which note is shown.
      note = findValueByKey(this.raw, "movie_explain");
      if (!present(note)) note = findValueByKey(this.raw, "description");
    }
    return cleanHtml(asString(note ?? undefined));
  }
}

/** The pixel density pictures are chosen for: sharp on most phones without 3x copies' weight. */
const IMAGE_DENSITY = 2;

/**
 * The address to draw a picture from in a box of the given CSS size, scaled to cover it: the
 * smallest of `copies` that covers the box at IMAGE_DENSITY, so nothing is scaled up there;
 * `url` when none does or the box has no known size.
 */
export function imageForBox(
  url: string,
  copies: readonly ImageCopy[],
  box: { width: number; height: number },
): string {
  const { width, height } = box;
  // NaN fails the `> 0` tests, and infinite sizes are caught separately. A zero box has to stop
  // here, because each copy would cover it and the smallest picture would be chosen.
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return url;
  let best: ImageCopy | undefined;
  for (const copy of copies) {
    // Both sides must be large enough. A 100 by 150 box needs at least 200 by 300: a 185 by 278
    // copy is skipped, and of 342 by 513 and 500 by 750 the first is chosen for its smaller area.
    if (copy.width < width * IMAGE_DENSITY || copy.height < height * IMAGE_DENSITY) continue;
    // Area decides because copies may differ in shape. The strict comparison keeps the earlier
    // copy when two areas are equal.
    if (best === undefined || copy.width * copy.height < best.width * best.height) best = copy;
  }
  return best === undefined ? url : best.url;
}

/**
 * The address to draw a picture from when it is drawn heavily blurred, where detail finer than
 * the blur is lost anyway: the smallest of `copies` by pixel count, `url` when there are none.
 */
export function smallestImage(url: string, copies: readonly ImageCopy[]): string {
  let best: ImageCopy | undefined;
  for (const copy of copies) {
    if (best === undefined || copy.width * copy.height < best.width * best.height) best = copy;
  }
  return best === undefined ? url : best.url;
}

/** A member that is given (present and not null). */
function given(object: JsonObject | undefined, key: string): Json | undefined {
  // Accepting undefined lets callers pass titleObject unchecked. Turning null into undefined means
  // the last link of a `??` chain hands the converters one form of "missing".
  if (object === undefined) return undefined;
  const value = at(object, key);
  return value === null ? undefined : value;
}

/**
 * The two sources are never merged: the taxonomy list is read only when the title's own list comes
 * out empty.
 */
function nameList(o: JsonObject, taxonomy: JsonObject, key: string): string[] {
  const direct = asStringList(at(o, key));
  return direct.length > 0 ? direct : asStringList(at(taxonomy, key));
}

function mediaType(text: string, fallback: MediaType): MediaType {
  const lower = text.toLowerCase();
  // These are substring tests, and the series words go first, so a text with words from both
  // groups, such as "serial_film", counts as a series. Text that matches neither group, including
  // empty text, leaves the choice to the caller's fallback.
  if (lower.includes("series") || lower.includes("serial") || lower.includes("tv")) return MediaType.series;
  if (lower.includes("movie") || lower.includes("film")) return MediaType.movie;
  return fallback;
}

/**
 * There is no global flag, so exec keeps no position between calls and one shared pattern is
 * enough. Like the key lists below, it is set only once the module has finished loading; fromJson
 * cannot be called before that.
 */
const YEAR_PATTERN = /(19|20)\d{2}/;

const ID_KEYS = ["id", "post_id", "ID", "movie_id", "series_id"];
const TYPE_KEYS = ["type", "post_type", "media_type", "kind"];
const WATCH_KEYS = ["watch_url", "play_url", "stream_url", "video_url", "online_url", "player_url"];
const DOWNLOAD_KEYS = ["download_url", "download", "download_link", "file_url"];
/**
 * "title" is left out on purpose of order: it may hold an object, so fromJson reads it separately
 * and uses it after these keys.
 */
const TITLE_KEYS = ["title_fa", "persian_title", "fa_title", "name", "post_title"];
const ENGLISH_TITLE_KEYS = [
  "title_en",
  "english_title",
  "title_english",
  "title_english_s",
  "original_title",
  "original_name",
  "en_title",
  "latin_title",
];
/**
 * Similar names fall on different sides: "cover_image" counts as a poster, while "cover" and
 * "cover_url" in the next list count as a backdrop.
 */
const POSTER_KEYS = [
  "poster",
  "poster_url",
  "poster_path",
  "thumbnail",
  "thumbnail_url",
  "image",
  "image_url",
  "featured_image",
  "featured_image_url",
  "cover_image",
];
const BACKDROP_KEYS = [
  "backdrop",
  "backdrop_url",
  "backdrop_path",
  "post_backdrop",
  "cover",
  "cover_url",
  "hero",
  "hero_image",
  "wide_image",
];
/**
 * Some of these keys hold whole dates, which is why `year` can be longer than four digits.
 */
const YEAR_KEYS = ["year", "release_year", "release_date", "first_air_date", "date"];
const RATING_KEYS = ["imdb_rating", "imdb", "rating", "rate", "score", "vote_average"];
const VOTES_KEYS = ["imdb_votes", "imdbvotecount", "votecounttv", "votes"];
const IMDB_ID_KEYS = ["imdb_id", "id_imdb_film", "id_series_meta"];
const METACRITIC_KEYS = ["metacritic", "metascore", "metascore_film", "serial_meta_critic"];
const QUALITY_KEYS = ["quality", "video_quality", "quality_m", "quality_s"];
const RUNTIME_KEYS = ["runtime", "duration", "epi_runtime"];
const RATED_KEYS = ["rated", "rated_meta", "tv_rated", "age_rating"];
const DUBBED_KEYS = ["dubbed", "is_dubbed", "has_farsiDubbed", "has_farsiDubbed_s"];
const SUBTITLE_KEYS = ["subtitle", "has_subtitle", "has_subtitle_s"];
const ONLINE_KEYS = ["online", "has_online", "has_playonline", "has_playonline_s"];
/**
 * Drops the first entry, so "online" has to stay first in ONLINE_KEYS.
 */
const ONLINE_FLAG_KEYS_AFTER_LINKS = ONLINE_KEYS.slice(1);

// "online" usually holds the title's online links; read as a flag, those would always say
// false and hide a "has_online" after it. Only a plain value there is a flag.
function onlineFlagKeys(o: JsonObject): readonly string[] {
  // A JsonNumber is an object to typeof, so it is excluded by name and still read as a flag. With
  // "online" holding an object or list of links, the search starts at "has_online"; with "online"
  // true, the full list is used.
  const online = given(o, "online");
  return typeof online === "object" && online !== null && !(online instanceof JsonNumber)
    ? ONLINE_FLAG_KEYS_AFTER_LINKS
    : ONLINE_KEYS;
}
/**
 * "description" is not among these keys; updateMessage reads it as a film's update note.
 */
const OVERVIEW_KEYS = ["plot", "plot_fa", "plot_per", "overview", "excerpt", "summary", "story"];
const TRAILER_KEYS = ["trailer_url", "movies_trailer_link", "link_trailer_video"];
