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
import { mount, settle, waitFor, type Mounted } from "../testing/mount.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** Hands the navigation of the page it sits on to the test. */
function Grab({ onNavigation }: { onNavigation: (navigation: Navigation) => void }) {
  const navigation = useNavigation();
  useEffect(() => onNavigation(navigation), [navigation, onNavigation]);
  return null;
}

function PageLabel({ name }: { name: string }) {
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
      if (!latest) throw new Error("no navigation");
      return latest;
    },
    frames: () => [...container.querySelectorAll<HTMLElement>("[data-page-depth]")],
  };
}

function text(testId: string): string | null | undefined {
  return document.querySelector(`[data-testid="${testId}"]`)?.textContent;
}

function navDepth(): unknown {
  return (history.state as { navDepth?: unknown } | null)?.navDepth;
}

describe("navigation stack", () => {
  it("resolves push with the result given to pop and removes the page after it slides out", async () => {
    const { navigation, frames } = await setUp();
    let result: unknown = "pending";
    await act(async () => {
      void navigation()
        .push(<PageLabel name="first" />)
        .then((value) => (result = value));
    });
    expect(text("label-first")).toBe("first top 1");
    expect(navigation().canPop).toBe(true);

    await act(async () => navigation().pop({ chosen: 7 }));
    expect(result).toEqual({ chosen: 7 });
    expect(navigation().canPop).toBe(false);
    await waitFor(() => frames().length === 1, "the closed page to unmount");
    expect(text("label-root")).toBe("root top 0");
  });

  it("keeps the pages beneath mounted with their state and scroll, hidden and inert", async () => {
    const { navigation, frames } = await setUp();
    const rootFrame = frames()[0]!;
    const counter = [...rootFrame.querySelectorAll("button")][0]!;
    await act(async () => counter.click());
    await act(async () => counter.click());
    counter.focus();
    rootFrame.scrollTop = 420;

    await act(async () => void navigation().push(<PageLabel name="first" />));
    await act(async () => void navigation().push(<PageLabel name="second" />));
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
    expect(navDepth()).toBe(2);

    // Browser back closes the second page only.
    history.back();
    await waitFor(() => text("label-first") === "first top 1", "the first page to be on top again");
    expect(navDepth()).toBe(1);
    expect(firstResult).toBe("pending");

    // Closing in code takes the history entry away with it, so a later back does not close another page.
    await act(async () => navigation().pop("done"));
    expect(firstResult).toBe("done");
    await waitFor(() => navDepth() === 0, "the history to step back");
    await waitFor(() => frames().length === 1, "the pages to unmount");
  });

  it("renders a pushed page function again when the stack re-renders", async () => {
    let latest: Navigation | undefined;
    const onNavigation = (navigation: Navigation) => {
      latest = navigation;
    };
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
    await mounted.render(tree());
    expect(text("live")).toBe("new");
  });
});

function SheetLike({ onClosed }: { onClosed: () => void }) {
  const [isOpen, setOpen] = useState(true);
  useBackHandler(isOpen, () => {
    setOpen(false);
    onClosed();
  });
  return <p data-testid="sheet">{isOpen ? "open" : "closed"}</p>;
}

describe("back action", () => {
  it("reports false on the root page and closes a pushed page otherwise", async () => {
    const { navigation, frames } = await setUp();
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
    expect(result).toBeUndefined();
    await waitFor(() => frames().length === 1 && navDepth() === 0, "the page and its history entry to go");
  });

  it("closes an open sheet before the page, for the back action and for browser back", async () => {
    const { navigation } = await setUp();
    let closes = 0;
    const onClosed = () => {
      closes += 1;
    };
    await act(async () => void navigation().push(<SheetLike onClosed={onClosed} />));
    await act(async () => void navigation().push(<SheetLike onClosed={onClosed} />));
    expect(navDepth()).toBe(2);

    // The top page's sheet takes the first back; the page stays and gets its history entry back.
    history.back();
    await waitFor(() => closes === 1, "the sheet to close");
    await waitFor(() => navDepth() === 2, "the history entry to come back");
    expect(navigation().canPop).toBe(true);
    const sheets = () => [...document.querySelectorAll('[data-testid="sheet"]')].map((s) => s.textContent);
    expect(sheets()).toEqual(["open", "closed"]);

    // The sheet is closed now, so the next back closes the page, and the one beneath's sheet is next.
    await act(async () => void handleBack());
    expect(sheets()).toEqual(["open", "closed"]);
    await settle(350);
    expect(sheets()).toEqual(["open"]);
    await act(async () => void handleBack());
    expect(closes).toBe(2);
    expect(sheets()).toEqual(["closed"]);
  });

  it("gives the back action to a sheet on a page pushed while the previous page still slides out", async () => {
    const { navigation } = await setUp();
    let closes = 0;
    await act(async () => void navigation().push(<PageLabel name="first" />));
    await act(async () => {
      navigation().pop();
      void navigation().push(<SheetLike onClosed={() => (closes += 1)} />);
    });
    await act(async () => void handleBack());
    expect(closes).toBe(1);
    expect(navigation().canPop).toBe(true);
  });
});
