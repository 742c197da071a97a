/*
 * Runs NavigationRoot against the browser's real history and checks which pages it opens from a
 * reloaded entry, a fresh address, a malformed state, and Back followed by Forward. Each case
 * writes the history entry first, mounts the stack, and then calls the release function that Root
 * passes out. Page prints its name and memo as text, so comparing the shown texts checks order,
 * identity and memo together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, useEffect } from "react";
import { NavigationRoot, usePageMemo, useReleasePages, type PageRebuilder } from "./navigation.tsx";
import { mount, waitFor, type Mounted } from "../testing/mount.tsx";

// Places are this test page's own address with a query, so the test runner's address stays put.
const here = location.pathname;
const place = (name: string) => `${here}?page=${name}`;

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Only the current entry is reset, and only after the unmount; entries a case pushed below it
  // stay in the tab's history.
  history.replaceState(null, "", here);
});

function Page({ name }: { name: string }) {
  const { memo } = usePageMemo();
  return <p data-testid={`page-${name}`}>{`${name} ${JSON.stringify(memo)}`}</p>;
}

/**
 * Gives one result per place, in the same order, with null where no page can be built. A place
 * ending in "?page=list" is split at the "?" and yields the name "list"; a null place, or one
 * without the parameter, yields null.
 */
const rebuild: PageRebuilder = async (places) =>
  places.map((saved) => {
    const name = saved === null ? null : new URLSearchParams(saved.split("?")[1]).get("page");
    return name === null || name === "broken" ? null : { content: <Page name={name} />, place: saved ?? "" };
  });

/** The root: lets the held pages open when the test says. */
function Root({ onRelease }: { onRelease: (release: () => void) => void }) {
  const release = useReleasePages();
  useEffect(() => onRelease(release), [release, onRelease]);
  return <p data-testid="root">root</p>;
}

/**
 * The returned function reads the variable when it is called, so it runs the release Root gave
 * last, inside act so that React's updates are flushed.
 */
async function mountStack(): Promise<() => void> {
  let release = () => {};
  mounted = await mount(
    <NavigationRoot rebuild={rebuild}>
      <Root onRelease={(given) => (release = given)} />
    </NavigationRoot>,
  );
  return () => act(() => release());
}

const shownPages = () =>
  [...document.querySelectorAll("[data-testid^='page-']")].map((element) => element.textContent);
/**
 * Returns a predicate for waitFor to poll; called with no names, it waits until no page is shown.
 */
const showing =
  (...pages: string[]) =>
  () =>
    JSON.stringify(shownPages()) === JSON.stringify(pages);
const depthNow = () => (history.state as { navDepth?: number } | null)?.navDepth;

/** A history as a reload finds it: one entry per depth, the last one current. */
function historyOf(key: string, pages: { place: string; memo: unknown }[]): void {
  history.replaceState({ navKey: key, navDepth: 0, navRoot: place("root"), navPages: [] }, "", place("root"));
  // Each entry carries every page up to its own depth, so the last one alone describes the whole
  // stack. Two pages give depths 0, 1 and 2 with 0, 1 and 2 saved pages.
  pages.forEach((_, index) => {
    const shown = pages.slice(0, index + 1);
    const state = { navKey: key, navDepth: index + 1, navRoot: place("root"), navPages: shown };
    history.pushState(state, "", shown.at(-1)?.place);
  });
}

describe("pages from the history", () => {
  it("rebuilds the pages a reload finds, with their memos, only once the root lets them open", async () => {
    historyOf("nav-kept", [
      { place: place("list"), memo: { scroll: 640 } },
      { place: place("title"), memo: null },
    ]);
    const release = await mountStack();
    expect(shownPages()).toEqual([]);
    // Held pages leave the history as it was: a reload meanwhile finds them again.
    expect((history.state as { navDepth: number }).navDepth).toBe(2);

    await release();
    await waitFor(showing('list {"scroll":640}', "title null"), "the rebuilt pages");
    expect(location.search).toBe("?page=title");
  });

  it("opens an address given fresh over the root, whose entry takes the root's address", async () => {
    history.replaceState(null, "", place("title"));
    const release = await mountStack();
    await release();
    await waitFor(showing("title null"), "the page");
    expect(history.state).toMatchObject({ navDepth: 1, navPages: [{ place: place("title") }] });
  });

  it("leaves out a page it cannot build and steps the history back to the pages it has", async () => {
    historyOf("nav-broken", [
      { place: place("list"), memo: null },
      { place: place("broken"), memo: null },
    ]);
    const release = await mountStack();
    await release();
    await waitFor(showing("list null"), "the page that could be built");
    // History traversal is asynchronous, so the depth and the address are polled together.
    await waitFor(() => depthNow() === 1 && location.search === "?page=list", "the history stepped back");
  });

  // The first row has wrong types throughout, the second a numeric place, the third a depth below
  // zero. The page shown must therefore come from the address.
  it.each([
    ["a state of another shape", { navKey: 5, navDepth: "2", navPages: "x" }],
    ["pages that are not places", { navKey: "k", navDepth: 1, navRoot: null, navPages: [{ place: 7 }] }],
    ["a negative depth", { navKey: "k", navDepth: -1, navRoot: null, navPages: [] }],
  ])("takes %s as an address opened fresh", async (_name, state) => {
    history.replaceState(state, "", place("title"));
    const release = await mountStack();
    await release();
    await waitFor(showing("title null"), "the page");
  });

  it("forward builds again the page Back closed", async () => {
    history.replaceState(null, "", place("title"));
    const release = await mountStack();
    await release();
    await waitFor(showing("title null"), "the page");
    history.back();
    // The close must be seen before going forward, or the last wait could pass on the page that
    // never left.
    await waitFor(showing(), "the page closed");
    history.forward();
    await waitFor(showing("title null"), "the page");
    expect(location.search).toBe("?page=title");
  });
});
