/*
 * Mounts NetworkArt in a browser page and checks what stands in its box as a picture loads, fails
 * or is refused: the spinner, the film icon or the img. Mounts are kept in the shared `mounted`
 * variable, which the `fallback` and `src` helpers read, so a test must mount before it calls
 * either. Loading and box measurement finish after the mount returns, so those outcomes are polled
 * with waitFor, while outcomes settled by the first render are asserted directly. The last group
 * calls imageAddress without mounting anything.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../styles/global.css";
import { NetworkArt, imageAddress } from "./network_art.tsx";
import { mount, waitFor, type Mounted } from "../testing/mount.tsx";

document.documentElement.dir = "rtl";

let mounted: Mounted | undefined;
// The imageAddress cases mount nothing, hence the optional call; clearing the variable keeps a
// later test from unmounting an old tree again.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

// Served by the test server from the project root (an imported asset would be inlined as data).
const poster = new URL("/src/testing/fixtures/test_poster.svg", location.origin).href;
/**
 * It has a web scheme, so imageAddress accepts it and the failure comes from the img's error
 * event, not from the address check.
 */
const missing = new URL("/missing-picture-for-test.png", location.href).href;

function fallback(): HTMLElement | null {
  return mounted!.container.querySelector<HTMLElement>('[data-testid="fallback-art"]');
}

async function mountArt(url: string) {
  mounted = await mount(
    <div style={{ width: 120, height: 174 }}>
      <NetworkArt url={url} borderRadius={12} />
    </div>,
  );
}

describe("NetworkArt", () => {
  it("replaces the spinner with the film icon in the same box when the picture fails", async () => {
    await mountArt(missing);
    // React writes a boolean data attribute as text, so the comparison is with a string.
    expect(fallback()?.dataset["loading"]).toBe("true");
    expect(fallback()?.querySelector('[role="progressbar"]')).not.toBeNull();
    await waitFor(() => fallback()?.dataset["loading"] === "false", "the failed picture");
    expect(mounted!.container.querySelector("img")).toBeNull();
    expect(fallback()?.querySelector('[role="progressbar"]')).toBeNull();
    // FallbackArt draws the film icon at 44 px and the spinner at 24, so the width also tells the
    // two apart.
    expect(fallback()?.querySelector("svg")?.getAttribute("width")).toBe("44");
    const box = fallback()!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([120, 174]);
  });

  it("shows a loaded picture over the whole box, clipped to the radius, and drops the fallback", async () => {
    await mountArt(poster);
    const img = mounted!.container.querySelector("img")!;
    expect(img.loading).toBe("lazy");
    // Picture keeps the same img element from loading to loaded, so the reference taken above
    // stays valid for the checks below.
    await waitFor(() => fallback() === null, "the picture to load");
    expect(img.getBoundingClientRect().height).toBe(174);
    expect(getComputedStyle(img).objectFit).toBe("cover");
    const art = mounted!.container.querySelector<HTMLElement>('[data-testid="network-art"]')!;
    expect(getComputedStyle(art).borderRadius).toBe("12px");
    expect(getComputedStyle(art).overflow).toBe("hidden");
  });

  it.each([
    [false, "lazy", "auto"],
    [true, "eager", "high"],
  ])("a picture of priority %s loads %s at %s priority", async (isPriority, loading, priority) => {
    mounted = await mount(
      <div style={{ width: 120, height: 174 }}>
        <NetworkArt url={poster} isPriority={isPriority} />
      </div>,
    );
    const img = mounted.container.querySelector("img")!;
    expect([img.loading, img.fetchPriority]).toEqual([loading, priority]);
  });

  // For each of these imageAddress returns an empty string, so the first render already draws the
  // film icon and no waiting is needed.
  it.each([
    ["an empty address", ""],
    ["blank text", "   "],
    ["a script address", "javascript:alert(1)"],
    ["inline data", "data:image/png;base64,iVBORw0KGgo="],
    ["another scheme", "ftp://127.0.0.1/poster.png"],
    ["a relative path", "/poster.png"],
  ])("draws the film icon at once and loads nothing for %s", async (_, url) => {
    await mountArt(url);
    expect(mounted!.container.querySelector("img")).toBeNull();
    expect(fallback()?.dataset["loading"]).toBe("false");
  });

  it("starts over when the address changes", async () => {
    await mountArt(missing);
    await waitFor(() => fallback()?.dataset["loading"] === "false", "the failed picture");
    // The changed address changes Picture's key, which mounts a new one in the loading phase.
    // Without the key the failed phase would remain and no img would be drawn.
    await mounted!.render(
      <div style={{ width: 120, height: 174 }}>
        <NetworkArt url={poster} />
      </div>,
    );
    await waitFor(
      () => mounted!.container.querySelector("img")?.complete === true && fallback() === null,
      "the new picture",
    );
  });
});

describe("NetworkArt copies", () => {
  const copy = (url: string, width: number, height: number) => ({ url, width, height });
  const src = () => mounted!.container.querySelector("img")?.src;

  // The returned function renders the same tree at another width, so NetworkArt keeps its state,
  // including the largest size drawn so far.
  async function mountSized(width: number, copies: { url: string; width: number; height: number }[]) {
    const view = (w: number) => (
      <div style={{ width: w, height: w * 1.5 }}>
        <NetworkArt url={poster} copies={copies} />
      </div>
    );
    mounted = await mount(view(width));
    return (w: number) => mounted!.render(view(w));
  }

  it("loads the picture's own address when the chosen copy fails", async () => {
    await mountSized(100, [copy(missing, 200, 300)]);
    await waitFor(() => src() === poster, "the own address after the copy failed");
    const asked = performance.getEntriesByType("resource").map((entry) => entry.name);
    // Proves the copy was really requested before the own address took over; indexOf gives -1 if
    // it never was.
    expect(asked.indexOf(missing)).toBeGreaterThanOrEqual(0);
    await waitFor(() => fallback() === null, "the picture to load");
  });

  it("takes a larger copy when the box grows past the one it has, and keeps it when it shrinks", async () => {
    // The query gives the same path a second address, so `src` can tell the copy from the picture
    // itself.
    const small = `${poster}?copy=small`;
    const resize = await mountSized(100, [copy(small, 200, 300)]);
    // The copy is chosen once the box has been laid out.
    await waitFor(() => src() === small, "the small copy");
    // At 100 px wide the 200 px copy has 2 pixels per CSS px; at 150 only 1.33, and the full
    // picture is expected. Shrinking back changes nothing, because useDrawnSize keeps the 150 by
    // 225 maximum.
    await resize(150);
    await waitFor(() => src() === poster, "the larger picture");
    await resize(100);
    expect(src()).toBe(poster);
  });

  it("fetches nothing while its box has no size, and chooses once it is shown", async () => {
    const small = `${poster}?copy=hidden`;
    mounted = await mount(
      <div style={{ display: "none", width: 100, height: 150 }}>
        <NetworkArt url={poster} copies={[copy(small, 200, 300)]} />
      </div>,
    );
    expect(mounted.container.querySelector("img")).toBeNull();
    expect(fallback()?.dataset["loading"]).toBe("true");
    // The style is changed on the element itself, without a React render, so only the
    // ResizeObserver can bring about the choice.
    mounted.container.querySelector<HTMLElement>("div")!.style.display = "block";
    await waitFor(() => src() === small, "the copy once shown");
  });

  it("passes over copies that are not web addresses", async () => {
    await mountSized(100, [copy("javascript:alert(1)", 200, 300)]);
    // The filter leaves no copies, so the box need not be measured and the own address is there
    // without a wait.
    expect(src()).toBe(poster);
  });
});

describe("imageAddress", () => {
  it.each([
    ["https://cdn.example/p.jpg", "https://cdn.example/p.jpg"],
    ["  HTTP://cdn.example/p.jpg \n", "HTTP://cdn.example/p.jpg"],
    ["http://", ""],
    ["httpx://cdn.example/p.jpg", ""],
    ["//cdn.example/p.jpg", ""],
    ["javascript:void(0)", ""],
  ])("%j gives %j", (url, expected) => {
    expect(imageAddress(url)).toBe(expected);
  });
});
