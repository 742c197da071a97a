/*
 * Mounts a `NavigationRoot` in the browser's document and checks its page stack together with
 * focus, scroll and the browser history. `setUp` gives a test the newest navigation object and the
 * page frames now in the document. Pushes and pops run inside `act`, while `waitFor` covers what
 * finishes later, such as a page sliding out or the history stepping back. `navDepth` is compared
 * with the number of open pages and sheets, since each is expected to own one history entry. The
 * tree under test is kept in `mounted`, so the next test starts after it has been unmounted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, useEffect, useState } from "react";
import {
  NavigationRoot,
  handleBack,
  useBackHandler,
  useNavigation,
  usePage,
  type Navigation,
} from "./navigation.tsx";
import { button, mount, waitFor, type Mounted } from "../testing/mount.tsx";
import { navDepth } from "../testing/nav_history.ts";

/**
 * Kept outside the tests so that the cleanup reaches the tree even when a test fails halfway.
 */
let mounted: Mounted | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its mount finished.
  await mounted?.unmount();
  mounted = undefined;
});

/** Hands the navigation of the page it sits on to the test. */
function Grab({ onNavigation }: { onNavigation: (navigation: Navigation) => void }) {
  const navigation = useNavigation();
  // Runs after the commit and again whenever the navigation object changes, so the test holds the
  // current one. The callback is a dependency too, so callers pass one stable function.
  useEffect(() => onNavigation(navigation), [navigation, onNavigation]);
  return null;
}

function PageLabel({ name }: { name: string }) {
  // The stack position ends up in the text, as in "first top 1" or "first under 1", so one string
  // comparison checks both values.
  const { isTop, depth } = usePage();
  return (
    <p data-testid={`label-${name}`}>
      {name} {isTop ? "top" : "under"} {depth}
    </p>
  );
}

/** A root page with state and a tall scrolling body, to see both survive being covered. */
function RootPage() {
  const [count, setCount] = useState(0);
  return (
    <div>
      <PageLabel name="root" />
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <div style={{ height: 3000 }} />
    </div>
  );
}

/**
 * Returns functions instead of values, because the navigation object and the set of frames can
 * both change after a push or pop.
 */
async function setUp(): Promise<{ navigation: () => Navigation; frames: () => HTMLElement[] }> {
  let latest: Navigation | undefined;
  const onNavigation = (navigation: Navigation) => {
    latest = navigation;
  };
  mounted = await mount(
    <NavigationRoot>
      <Grab onNavigation={onNavigation} />
      <RootPage />
    </NavigationRoot>,
  );
  const container = mounted.container;
  return {
    navigation: () => {
      // Reached when the effect in `Grab` has not run; failing here is clearer than a call on
      // undefined.
      if (!latest) throw new Error("no navigation");
      return latest;
    },
    // Queried anew on each call, in document order. A closed page that is still sliding out is
    // counted until it unmounts.
    frames: () => [...container.querySelectorAll<HTMLElement>("[data-page-depth]")],
  };
}

function text(testId: string): string | null | undefined {
  return document.querySelector(`[data-testid="${testId}"]`)?.textContent;
}

describe("navigation stack", () => {
  it("resolves push with the result given to pop and removes the page after it slides out", async () => {
    const { navigation, frames } = await setUp();
    let result: unknown = "pending";
    // The promise of `push` stays pending until the page closes, so the result is collected with
    // `then`; awaiting it inside `act` would never finish.
    await act(async () => {
      void navigation()
        .push(<PageLabel name="first" />)
        .then((value) => (result = value));
    });
    expect(text("label-first")).toBe("first top 1");
    expect(navigation().canPop).toBe(true);

    await act(async () => navigation().pop({ chosen: 7 }));
    // The result is there as soon as the pop has been processed, before the page has left the
    // document.
    expect(result).toEqual({ chosen: 7 });
    expect(navigation().canPop).toBe(false);
    await waitFor(() => frames().length === 1, "the closed page to unmount");
    expect(text("label-root")).toBe("root top 0");
  });

  it("keeps the pages beneath mounted with their state and scroll, hidden and inert", async () => {
    const { navigation, frames } = await setUp();
    // Holds on to the element itself, so the end of the test can tell a page that stayed mounted
    // from one that was built again.
    const rootFrame = frames()[0]!;
    const counter = [...rootFrame.querySelectorAll("button")][0]!;
    await act(async () => counter.click());
    await act(async () => counter.click());
    // Focus and scroll live in the DOM, not in React state, so they are set by hand before the
    // pages cover this one.
    counter.focus();
    rootFrame.scrollTop = 420;

    await act(async () => void navigation().push(<PageLabel name="first" />));
    await act(async () => void navigation().push(<PageLabel name="second" />));
    // The frames come in stack order, so the last one is the top page and the one that must not be
    // inert.
    const [root, first, second] = frames();
    expect(root?.inert).toBe(true);
    expect(first?.inert).toBe(true);
    expect(second?.inert).toBe(false);
    expect(text("label-first")).toBe("first under 1");
    // Covered pages stop being painted once the new page has slid in.
    await waitFor(() => getComputedStyle(root!).visibility === "hidden", "the root page to hide");

    await act(async () => navigation().pop());
    await act(async () => navigation().pop());
    await waitFor(() => frames().length === 1, "both pages to unmount");
    // Compares identity: a newly mounted frame could look alike but would have lost the count of 2
    // and the scroll offset of 420.
    expect(frames()[0]).toBe(rootFrame);
    expect(rootFrame.inert).toBe(false);
    expect(getComputedStyle(rootFrame).visibility).toBe("visible");
    expect(rootFrame.scrollTop).toBe(420);
    expect(counter.textContent).toBe("count 2");
    // The control that opened the pages has the focus again.
    expect(document.activeElement).toBe(counter);
  });

  it("pops the top page when the browser goes back, and steps the history back on pop", async () => {
    const { navigation, frames } = await setUp();
    let firstResult: unknown = "pending";
    await act(async () => {
      void navigation()
        .push(<PageLabel name="first" />)
        .then((value) => (firstResult = value));
    });
    await act(async () => void navigation().push(<PageLabel name="second" />));
    // One entry for each pushed page; the root counts as 0.
    expect(navDepth()).toBe(2);

    // Browser back closes the second page only.
    history.back();
    // `history.back()` returns before the navigation has happened, so the outcome has to be polled
    // for.
    await waitFor(() => text("label-first") === "first top 1", "the first page to be on top again");
    expect(navDepth()).toBe(1);
    // The back closed the second page alone, so the first page's promise must still be pending.
    expect(firstResult).toBe("pending");

    // Closing in code takes the history entry away with it, so a later back does not close another page.
    await act(async () => navigation().pop("done"));
    expect(firstResult).toBe("done");
    // The pop resolves the result at once, but the history steps back asynchronously and needs its
    // own wait.
    await waitFor(() => navDepth() === 0, "the history to step back");
    await waitFor(() => frames().length === 1, "the pages to unmount");
  });

  it("renders a pushed page function again when the stack re-renders", async () => {
    let latest: Navigation | undefined;
    const onNavigation = (navigation: Navigation) => {
      latest = navigation;
    };
    // A plain variable that React does not track: the new text can appear only if the pushed
    // function is called again.
    let label = "old";
    const tree = () => (
      <NavigationRoot>
        <Grab onNavigation={onNavigation} />
      </NavigationRoot>
    );
    mounted = await mount(tree());
    await act(async () => void latest?.push(() => <p data-testid="live">{label}</p>));
    expect(text("live")).toBe("old");
    label = "new";
    // Renders the root again without another push, so the page already on the stack has to pick up
    // the new label.
    await mounted.render(tree());
    expect(text("live")).toBe("new");
  });
});

function SheetLike({ onClosed }: { onClosed: () => void }) {
  const [isOpen, setOpen] = useState(true);
  // Starts out open, so the handler is active from the first render. Closing turns it off through
  // `isOpen`, which leaves the next back to the page.
  useBackHandler(isOpen, () => {
    setOpen(false);
    onClosed();
  });
  return <p data-testid="sheet">{isOpen ? "open" : "closed"}</p>;
}

/** A root page's menu: opens, closes in code, or closes on a choice that opens a page at once. */
function MenuLike() {
  const [isOpen, setOpen] = useState(false);
  const navigation = useNavigation();
  useBackHandler(isOpen, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <button onClick={() => setOpen(false)}>close</button>
      <button
        onClick={() => {
          // Closing and pushing happen in one click, so the sheet's entry goes while the page's
          // entry comes. The depth must end at 1, not 2.
          setOpen(false);
          void navigation.push(<PageLabel name="chosen" />);
        }}
      >
        choose
      </button>
      <p data-testid="menu">{isOpen ? "open" : "closed"}</p>
    </>
  );
}

describe("back action", () => {
  it("reports false on the root page and closes a pushed page otherwise", async () => {
    const { navigation, frames } = await setUp();
    // False tells the caller that nothing was there to close.
    expect(handleBack()).toBe(false);
    let result: unknown = "pending";
    await act(async () => {
      void navigation()
        .push(<PageLabel name="first" />)
        .then((value) => (result = value));
    });
    let handled = false;
    await act(async () => {
      handled = handleBack();
    });
    expect(handled).toBe(true);
    // Going back gives no result, so the promise resolves with undefined; the starting value
    // "pending" tells that apart from a promise that has not resolved.
    expect(result).toBeUndefined();
    await waitFor(() => frames().length === 1 && navDepth() === 0, "the page and its history entry to go");
  });

  it("closes an open sheet before the page, each through a history entry of its own", async () => {
    const { navigation } = await setUp();
    let closes = 0;
    const onClosed = () => {
      closes += 1;
    };
    // Each push adds two entries, the page and its open sheet, so the two pushes bring the depth
    // to 4.
    await act(async () => void navigation().push(<SheetLike onClosed={onClosed} />));
    await act(async () => void navigation().push(<SheetLike onClosed={onClosed} />));
    // Two pages, each with its sheet open.
    await waitFor(() => navDepth() === 4, "an entry per page and per sheet");

    // The top page's sheet takes the first back and its entry; the page stays.
    history.back();
    await waitFor(() => closes === 1, "the sheet to close");
    // 4 less the sheet's entry is 3: two pages and the sheet still open on the lower one.
    expect(navDepth()).toBe(3);
    expect(navigation().canPop).toBe(true);
    const sheets = () => [...document.querySelectorAll('[data-testid="sheet"]')].map((s) => s.textContent);
    // The sheets are read in document order, so the first is the one on the lower page, which the
    // back must not touch.
    expect(sheets()).toEqual(["open", "closed"]);

    // The sheet is closed now, so the next back closes the page, and the one beneath's sheet is next.
    await act(async () => void handleBack());
    // The texts have not changed because the popped page stays mounted while it slides out; its
    // "closed" sheet goes with it afterwards.
    expect(sheets()).toEqual(["open", "closed"]);
    await waitFor(() => sheets().length === 1, "the closed page to finish sliding out");
    expect(sheets()).toEqual(["open"]);
    // What remains is the lower page and its open sheet.
    await waitFor(() => navDepth() === 2, "the page's entry to go");
    await act(async () => void handleBack());
    // One close came from the browser's back and one from this call; popping the upper page added
    // none.
    expect(closes).toBe(2);
    expect(sheets()).toEqual(["closed"]);
    await waitFor(() => navDepth() === 1, "the sheet's entry to go");
  });

  // `pages` is the history depth expected once the menu is closed: 1 where the choice pushed a
  // page, otherwise 0.
  it.each([
    { way: "the browser's back", close: () => history.back(), pages: 0 },
    { way: "code", close: () => button("close").click(), pages: 0 },
    { way: "a choice that opens a page", close: () => button("choose").click(), pages: 1 },
  ])("takes the entry of a root page's sheet away when it closes by $way", async ({ close, pages }) => {
    mounted = await mount(
      <NavigationRoot>
        <MenuLike />
      </NavigationRoot>,
    );
    // Settles the starting depth first, so that the 1 awaited after opening can be put down to the
    // sheet.
    await waitFor(() => navDepth() === 0, "the root entry");
    await act(async () => button("open").click());
    await waitFor(() => navDepth() === 1, "the sheet's entry");
    await act(async () => void close());
    await waitFor(() => text("menu") === "closed", "the sheet to close");
    // An entry left behind by the sheet would keep the depth one too high, and a later back would
    // be spent on it.
    await waitFor(() => navDepth() === pages, "the history to count only the pages");
    // Back now does what it did before the sheet opened: close the chosen page, or nothing at all.
    if (pages > 0) {
      history.back();
      // The closed page is still mounted while it slides out, and its label then reads "under 0".
      await waitFor(() => navDepth() === 0 && text("label-chosen") === "chosen under 0", "the page to close");
    }
    expect(handleBack()).toBe(false);
  });

  it("gives the back action to a sheet on a page pushed while the previous page still slides out", async () => {
    const { navigation } = await setUp();
    let closes = 0;
    await act(async () => void navigation().push(<PageLabel name="first" />));
    // Pop and push share one `act`, so the new page with its sheet arrives before the first page
    // has finished leaving.
    await act(async () => {
      navigation().pop();
      void navigation().push(<SheetLike onClosed={() => (closes += 1)} />);
    });
    await act(async () => void handleBack());
    expect(closes).toBe(1);
    // The back was used up by the sheet, so the page that holds it must still be on the stack.
    expect(navigation().canPop).toBe(true);
  });
});
