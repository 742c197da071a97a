/**
 * An in-memory picture cache: fetch and decode ahead of display, each address once, so a
 * slider shows its first pictures without a flash.
 */
export interface ImageCache {
  /** `priority` "high" for the picture the first screen is waiting for. */
  precache(url: string, priority?: "high" | "auto"): Promise<void>;
  isCached(url: string): boolean;
}

const decoded = new Map<string, Promise<void>>();
const done = new Set<string>();
// Keeping the elements alive keeps their decoded pictures in the browser's memory cache.
const held = new Map<string, unknown>();

const browserImageCache = {
  precache(url: string, priority: "high" | "auto" = "auto"): Promise<void> {
    const known = decoded.get(url);
    if (known) return known;
    const ImageCtor = (globalThis as { Image?: new () => HTMLImageElement }).Image;
    if (!ImageCtor || !/^https?:/i.test(url)) return Promise.resolve();
    const img = new ImageCtor();
    img.decoding = "async";
    // A picture fetched from script is otherwise asked for at low priority, behind the lists.
    img.fetchPriority = priority;
    img.src = url;
    held.set(url, img);
    const promise = img.decode().then(
      () => {
        done.add(url);
      },
      () => {
        // A picture that fails to load shows its fallback art later; nothing to cache.
        held.delete(url);
      },
    );
    decoded.set(url, promise);
    return promise;
  },
  isCached(url: string): boolean {
    return done.has(url);
  },
} satisfies ImageCache;

export function imageCache(): ImageCache {
  return browserImageCache;
}
