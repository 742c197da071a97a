/**
 * The path the built app lives under on its host (Vite's `base`), from the VITE_BASE_PATH build
 * setting. Always "/" or "/a/b/": one leading and one trailing slash, so file names can be
 * appended to it and it can be matched as a prefix. The catalogue and configuration services are
 * not under it: they stay where their hosts put them.
 */
export function basePathOf(setting: string | undefined): string {
  const parts = (setting ?? "")
    .trim()
    .split("/")
    .filter((part) => part !== "");
  // A path only: an address, a query, a fragment or a step outside would make every file missing.
  const isPlain = parts.every((part) => part !== "." && part !== ".." && !/[\\?#:%\s]/.test(part));
  if (!isPlain)
    throw new Error(`VITE_BASE_PATH must be a plain path such as /app/, not ${JSON.stringify(setting)}`);
  return parts.length === 0 ? "/" : `/${parts.join("/")}/`;
}
