/*
 * Checks that `isShown()` answers correctly at the moment it is called, first for a component
 * mounted on its own, then for pages on a navigation stack. Small probe components hand their
 * `isShown` out through callbacks or a map, so a test can still call it after the component has
 * closed or gone. The stack tests fake the timeout functions, which holds a popped page in its
 * slide-out until the test moves the clock. Promises resolved by hand decide whether a load or an
 * action ends before or after the close.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act as reactAct, useEffect, useState } from "react";
import { NavigationRoot, useNavigation, type Navigation } from "./navigation.tsx";
import { useIsShown } from "./use_is_shown.ts";
import { useLoad } from "./use_load.ts";
import { button, mount, settle, waitFor, type Mounted } from "../testing/mount.tsx";
import { navDepth } from "../testing/nav_history.ts";
import { deferred } from "../testing/deferred.ts";

let mounted: Mounted | undefined;
// A test that unmounts by itself sets `mounted` back to undefined, so the tree is not unmounted a
// second time here.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** A screen that loads after a wait and, as screens must, drops the result once it is closed. */
function Loader({ wait, onIsShown }: { wait: Promise<string>; onIsShown: (isShown: () => boolean) => void }) {
  const isShown = useIsShown();
  const [text, setText] = useState("loading");
  useEffect(() => {
    onIsShown(isShown);
  }, [isShown, onIsShown]);
  useEffect(() => {
    void wait.then((value) => {
      // Asked after the wait, not before it: the component may have gone while the promise was
      // pending.
      if (!isShown()) return;
      setText(value);
    });
  }, [wait, isShown]);
  return <p>{text}</p>;
}

describe("useIsShown", () => {
  it("is true while mounted, keeps one function across renders, and is false after unmount", async () => {
    const seen: Array<() => boolean> = [];
    const onIsShown = (isShown: () => boolean) => seen.push(isShown);
    const wait = Promise.resolve("loaded");
    mounted = await mount(<Loader wait={wait} onIsShown={onIsShown} />);
    await settle();
    expect(mounted.container.textContent).toBe("loaded");
    await mounted.render(<Loader wait={wait} onIsShown={onIsShown} />);
    // The effect in Loader runs again when `isShown` changes identity, so a new function per
    // render would add a second entry to the set.
    expect(new Set(seen).size).toBe(1);
    const isShown = seen[0]!;
    expect(isShown()).toBe(true);

    await mounted.unmount();
    mounted = undefined;
    expect(isShown()).toBe(false);
  });

  it("lets a wait that ends after unmount see that the screen is gone", async () => {
    let finish: (value: string) => void = () => {};
    const wait = new Promise<string>((resolve) => (finish = resolve));
    let isShown: (() => boolean) | undefined;
    mounted = await mount(<Loader wait={wait} onIsShown={(f) => (isShown = f)} />);
    // Rendering null removes Loader but keeps the container, whose text is read at the end to show
    // that the late value drew nothing.
    await mounted.render(null);
    finish("late");
    await settle();
    expect(isShown?.()).toBe(false);
    expect(mounted.container.textContent).toBe("");
  });
});

/** Hands the test the `isShown` of the page it sits on. */
function ShownProbe({ name, probes }: { name: string; probes: Map<string, () => boolean> }) {
  const isShown = useIsShown();
  useEffect(() => {
    probes.set(name, isShown);
  }, [name, isShown, probes]);
  return <p data-testid={`probe-${name}`}>{name}</p>;
}

/**
 * A page that loads a text through the loading primitive and, on a tap, waits for `action` and then
 * opens a page, as screens do after an await.
 */
function ActingPage({ answer, action, signals }: ActingPageProps) {
  const isShown = useIsShown();
  const navigation = useNavigation();
  const load = useLoad((signal) => {
    // Keeps the signal of each request, so a test can see both how many requests ran and whether
    // they were aborted.
    signals.push(signal);
    return answer;
  });
  const act = async () => {
    await action;
    // The load above drops its own late answer, but nothing guards a plain await, so the action
    // has to ask before it opens a page.
    if (isShown()) void navigation.push(<p data-testid="opened">opened</p>);
  };
  return (
    <div>
      <p data-testid="loaded">{load.data ?? "loading"}</p>
      <button onClick={() => void act()}>act</button>
    </div>
  );
}

interface ActingPageProps {
  answer: Promise<string>;
  action: Promise<void>;
  signals: AbortSignal[];
}

describe("useIsShown on a page of the navigation stack", () => {
  let navigation: Navigation | undefined;
  const probes = new Map<string, () => boolean>();
  // Counts the mounted pages, the root and a page still sliding out included: one push on the root
  // gives 2, which is a history depth of 1.
  const frames = () => document.querySelectorAll("[data-page-depth]").length;
  const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

  // Hands the navigation object to the test code, which runs outside any component and cannot call
  // the hook.
  function Grab() {
    const current = useNavigation();
    useEffect(() => {
      navigation = current;
    }, [current]);
    return null;
  }

  async function setUp() {
    // The map is shared by the tests of this block, so functions left by an earlier test's pages
    // are dropped first.
    probes.clear();
    // The slide-out's timer runs only when a test moves it: the closed page stays mounted until then.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    mounted = await mount(
      <NavigationRoot>
        <Grab />
        <ShownProbe name="root" probes={probes} />
      </NavigationRoot>,
    );
  }
  const nav = () => navigation!;
  // Calls the function anew each time, so the answer is the present one and not that of the moment
  // the page registered. The name must belong to a page that has been mounted.
  const probe = (name: string) => probes.get(name)!();

  afterEach(async () => {
    vi.useRealTimers();
    // A pop steps the history back, and its popstate comes later: the next test's stack must not
    // take it for the browser's back, so the history settles on the open pages before the next test.
    await waitFor(() => navDepth() === frames() - 1, "the history to settle");
  });

  it("is true on the top page only: false beneath a page, and false at once for a page asked to close", async () => {
    await setUp();
    expect(probe("root")).toBe(true);
    // `void` makes the callback return nothing, so act does not wait for whatever `push` returns.
    await reactAct(async () => void nav().push(<ShownProbe name="first" probes={probes} />));
    await reactAct(async () => void nav().push(<ShownProbe name="second" probes={probes} />));
    expect([probe("root"), probe("first"), probe("second")]).toEqual([false, false, true]);

    await reactAct(async () => nav().pop());
    // The closed page is still mounted, sliding out, and no longer shown; the one beneath is.
    expect(byTestId("probe-second")).not.toBeNull();
    expect([probe("root"), probe("first"), probe("second")]).toEqual([false, true, false]);
    // 280 ms of faked time carries the slide-out to its end, and only then does the page leave the
    // document.
    await reactAct(() => vi.advanceTimersByTimeAsync(280));
    expect(byTestId("probe-second")).toBeNull();
    expect(probe("second")).toBe(false);
  });

  it("a page popped while a load and an action wait: its request is aborted at once, and neither applies nor opens anything during the slide-out", async () => {
    await setUp();
    const answer = deferred<string>();
    const action = deferred();
    const signals: AbortSignal[] = [];
    await reactAct(
      async () =>
        void nav().push(<ActingPage answer={answer.promise} action={action.promise} signals={signals} />),
    );
    await reactAct(async () => button("act").click());
    expect(frames()).toBe(2);

    await reactAct(async () => nav().pop());
    // A single true means that one request was made and that it was aborted by the pop itself,
    // before any answer came and while the page was still mounted.
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // Both waits end between the pop and the unmount, the span in which a check for being mounted
    // alone would still let the action open its page.
    await reactAct(async () => {
      answer.resolve("late");
      action.resolve();
    });
    // Moving the clock by 0 lets pending promise callbacks run without finishing the slide-out, so
    // the page is still there to be inspected: 2 frames, the root and the closing page.
    await reactAct(() => vi.advanceTimersByTimeAsync(0));
    expect(frames()).toBe(2);
    expect(byTestId("loaded")?.textContent).toBe("loading");
    expect(byTestId("opened")).toBeNull();
    // The closing page is still in the document but no longer counts as one that can be popped.
    expect(nav().canPop).toBe(false);

    await reactAct(() => vi.advanceTimersByTimeAsync(280));
    expect([frames(), byTestId("opened")]).toEqual([1, null]);
  });

  // The counterpart of the test above: it shows that the action does open a page when nothing was
  // closed, so the missing page there is due to the pop.
  it("the same action on a page still on top opens its page", async () => {
    await setUp();
    const action = deferred();
    await reactAct(
      async () =>
        void nav().push(
          <ActingPage answer={Promise.resolve("loaded")} action={action.promise} signals={[]} />,
        ),
    );
    await reactAct(async () => button("act").click());
    await reactAct(async () => action.resolve());
    expect(byTestId("loaded")?.textContent).toBe("loaded");
    expect(byTestId("opened")).not.toBeNull();
  });
});
