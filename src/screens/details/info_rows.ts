import type { MediaItem } from "../../models/media_item.ts";
import { personTerms } from "../../models/taxonomy.ts";
import type { PersonTerm } from "../../models/taxonomy.ts";

// The information box: its rows, and where the people in it have their pages.

/** Where a person's page lives: the catalogue site's origin (its path left out), type and slug. */
export function personPageUrl(apiBaseUrl: string, pageType: string, slug: string): string | null {
  let base: URL;
  try {
    base = new URL(apiBaseUrl.trim());
  } catch {
    return null;
  }
  if (base.protocol !== "http:" && base.protocol !== "https:") return null;
  // URL.host holds the port when the address names one (other than the scheme's own).
  return `${base.protocol}//${base.host}/${pageType}/${encodeURIComponent(slug.trim())}/`;
}

export function personUnavailableMessage(name: string): string {
  return `صفحه ${name} در دسترس نیست.`;
}

export function personOpenFailedMessage(name: string): string {
  return `باز کردن صفحه ${name} ممکن نشد.`;
}

type FactKey =
  | "status"
  | "channel"
  | "languages"
  | "countries"
  | "rated"
  | "quality"
  | "runtime"
  | "seasons"
  | "episodes"
  | "dubbing"
  | "subtitles"
  | "awards";

export type InfoRow =
  | { kind: "fact"; key: FactKey; label: string; value: string }
  | {
      kind: "people";
      key: "actors" | "directors";
      label: string;
      pageType: string;
      terms: PersonTerm[];
    };

const YES = "دارد";
const NO = "ندارد";

/** The rows of the information box, in order, each only when it has something to say. */
export function infoRows(item: MediaItem, series: boolean): InfoRow[] {
  const rows: InfoRow[] = [];
  const fact = (key: FactKey, label: string, value: string, isShown = value !== "") => {
    if (isShown) rows.push({ kind: "fact", key, label, value });
  };
  fact("status", "وضعیت", item.status);
  fact("channel", "شبکه", item.channel);
  fact("languages", "زبان", item.languages.join("، "));
  fact("countries", "کشور", item.countries.join("، "));
  fact("rated", "رده سنی", item.rated);
  fact("quality", "کیفیت", item.quality);
  fact("runtime", "مدت زمان", item.runtime, !series && item.runtime !== "");
  fact("seasons", "تعداد فصل\u200cها", String(item.season), series && item.season > 0);
  fact("episodes", "تعداد قسمت\u200cها", String(item.episode), series && item.episode > 0);
  // The link lists decide, not the title's flags: a flag without links offers nothing.
  fact(
    "dubbing",
    "دوبله فارسی",
    item.dubbedDownloads.length > 0 || item.dubbedOnline.length > 0 ? YES : NO,
    true,
  );
  fact("subtitles", "زیرنویس", item.hardsubDownloads.length > 0 ? YES : NO, true);
  const people = (key: "actors" | "directors", label: string, pageType: string, names: readonly string[]) => {
    if (names.length === 0) return;
    const terms = personTerms(item, key, names);
    if (terms.length > 0) rows.push({ kind: "people", key, label, pageType, terms });
  };
  people("actors", "بازیگران", "actors", item.actors);
  people("directors", "کارگردان", "director", item.directors);
  fact("awards", "جوایز", item.awards);
  return rows;
}
