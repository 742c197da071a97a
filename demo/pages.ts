/*
 * Answers a request path with a small right-to-left HTML page, or with null so that the caller can
 * try its next route. A person's page is found by scanning the catalogue for titles that credit
 * the slug, and their list is then wrapped in a shared HTML frame. The frame escapes the title it
 * is given but takes the body as finished markup, so catalogue text has to be escaped before it
 * goes into a body.
 */
import type { DemoCatalogue, DemoTitle } from "./catalogue_data.ts";
import { allTitles } from "./catalogue_data.ts";
import type { DemoResponse } from "./responses.ts";
import { htmlHeaders } from "./static_app.ts";

/**
 * The few plain web pages the app links out to: a person's page on the catalogue's site
 * (/actors/<slug>/, /director/<slug>/) and the update page of the configuration.
 */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function page(status: number, title: string, body: string): DemoResponse {
  const html = `<!doctype html>
<html lang="fa-IR" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body style="font-family: sans-serif; background: #090909; color: #fff; padding: 24px">
${body}
</body>
</html>
`;
  return { status, headers: htmlHeaders(), body: html };
}

function credits(
  catalogue: DemoCatalogue,
  role: "actors" | "directors",
  slug: string,
): { name: string; titles: DemoTitle[] } | null {
  // The filter below also fills this in, so when titles spell the person's name differently the
  // last matching title decides.
  let name = "";
  const titles = allTitles(catalogue).filter((title) => {
    // A credit with an empty slug is skipped and can't be looked up.
    const person = title[role].find((p) => p.slug !== "" && p.slug === slug);
    if (person) name = person.name;
    return person !== undefined;
  });
  return titles.length > 0 ? { name, titles } : null;
}

export function pageResponse(catalogue: DemoCatalogue, pathname: string): DemoResponse | null {
  if (pathname === "/update" || pathname === "/update/") {
    return page(
      200,
      "NiloFlick",
      "<h1>نسخه جدید NiloFlick</h1><p>نسخه تازه برنامه به\u200cزودی از این صفحه دریافت می\u200cشود.</p>",
    );
  }
  const match = /^\/(actors|director)\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  let slug: string;
  // A malformed escape such as "%E0%A4" makes decodeURIComponent throw; that becomes a 404 here
  // instead of a failed request.
  try {
    slug = decodeURIComponent(match[2] ?? "");
  } catch {
    return page(404, "NiloFlick", "<h1>صفحه پیدا نشد</h1>");
  }
  const found = credits(catalogue, match[1] === "actors" ? "actors" : "directors", slug);
  if (!found) return page(404, "NiloFlick", "<h1>صفحه پیدا نشد</h1>");
  const list = found.titles
    .map(
      (title) =>
        `<li>${escapeHtml(title.title_fa)}${title.title_en ? ` <bdi>(${escapeHtml(title.title_en)})</bdi>` : ""}</li>`,
    )
    .join("");
  return page(200, found.name, `<h1><bdi>${escapeHtml(found.name)}</bdi></h1><ul>${list}</ul>`);
}
