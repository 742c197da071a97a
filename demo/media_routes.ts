import { fileURLToPath } from "node:url";
import { artwork } from "./art.ts";
import type { ArtFormat } from "./art.ts";
import type { DemoCatalogue, TitleType } from "./catalogue_data.ts";
import { findTitle } from "./catalogue_data.ts";
import { bytesResponse, contentTypeOf, readUnder } from "./files.ts";
import { mediaDir } from "./media_files.ts";
import type { DemoResponse } from "./responses.ts";
import { textResponse } from "./responses.ts";

const logoPath = "/wp-content/uploads/niloflick-logo.webp";

const mediaRoot = fileURLToPath(mediaDir);
// The demo's art never changes for an address: a month, as long as the app keeps its artwork.
const mediaHeaders = { "Cache-Control": "public, max-age=2592000" };

/**
 * A title's poster or backdrop as WebP (or PNG, for addresses saved before); "?size=medium" is
 * smaller, "?size=tiny" a few dozen pixels wide.
 */
async function art(
  catalogue: DemoCatalogue,
  kind: "posters" | "backdrops",
  name: string,
  size: string | null,
): Promise<{ bytes: Buffer; format: ArtFormat } | null> {
  const match = /^(movie|series)-(\d{1,9})\.(webp|png)$/.exec(name);
  if (!match) return null;
  const type = match[1] as TitleType;
  const title = findTitle(catalogue, type, Number(match[2]));
  // Only titles that list a picture have one: a missing poster is missing here too.
  if (!title || (kind === "posters" ? title.poster : title.backdrop) === null) return null;
  const format = match[3] as ArtFormat;
  const bytes = await artwork(
    kind === "posters" ? "poster" : "backdrop",
    `${type}-${title.id}`,
    size === "medium" || size === "tiny" ? size : "large",
    format,
  );
  return { bytes, format };
}

/** Answers /media/... and the default logo; null when the path is not media at all. */
export async function mediaResponse(
  catalogue: DemoCatalogue,
  pathname: string,
  range: string | undefined,
  searchParams: URLSearchParams = new URLSearchParams(),
): Promise<DemoResponse | null> {
  if (pathname === logoPath) {
    const logo = await readUnder(mediaRoot, "niloflick-logo.webp");
    return logo ? bytesResponse(logo, { ...mediaHeaders, "Content-Type": "image/webp" }, range) : null;
  }
  const match = /^\/media\/(posters|backdrops|video|subtitles|downloads)\/(.+)$/.exec(pathname);
  if (!match) return pathname.startsWith("/media/") ? textResponse(404, "Not Found") : null;
  const kind = match[1] ?? "";
  const rest = match[2] ?? "";
  switch (kind) {
    case "posters":
    case "backdrops": {
      const picture = await art(catalogue, kind, rest, searchParams.get("size"));
      return picture
        ? bytesResponse(picture.bytes, { ...mediaHeaders, "Content-Type": `image/${picture.format}` }, range)
        : textResponse(404, "Not Found");
    }
    case "downloads": {
      // Every download link hands out the test video under the name it was asked for.
      if (!/^[A-Za-z0-9._-]{1,200}$/.test(rest)) return textResponse(404, "Not Found");
      const video = await readUnder(mediaRoot, "video/niloflick-test.mp4");
      if (!video) return textResponse(404, "Not Found");
      return bytesResponse(
        video,
        {
          ...mediaHeaders,
          "Content-Type": "video/mp4",
          "Content-Disposition": `attachment; filename="${rest}"`,
        },
        range,
      );
    }
    default: {
      const bytes = await readUnder(mediaRoot, `${kind}/${rest}`);
      if (!bytes) return textResponse(404, "Not Found");
      const type = kind === "subtitles" && !rest.includes(".") ? "text/plain" : contentTypeOf(rest);
      return bytesResponse(bytes, { ...mediaHeaders, "Content-Type": type }, range);
    }
  }
}
