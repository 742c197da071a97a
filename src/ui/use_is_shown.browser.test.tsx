/*
 * Exercises the hook through a component that loads text asynchronously and passes the hook's
 * function out to the test. That lets the test call the function after the component has gone,
 * both for a load that finished in time and for one that ends too late.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useEffect, useState } from "react";
import { useIsShown } from "./use_is_shown.ts";
import { mount, settle, type Mounted } from "../testing/mount.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** A screen that loads after a wait and, as screens must, drops the result once it is closed. */
function Loader({ wait, onIsShown }: { wait: Promise<string>; onIsShown: (isShown: () => boolean) => void }) {
  const isShown = useIsShown();
  const [text, setText] = useState("loading");
  useEffect(() => {
    // Runs again only when the function's identity changes, so a new one on a later render would
    // add a second entry to the set the test counts.
    onIsShown(isShown);
  }, [isShown, onIsShown]);
  useEffect(() => {
    void wait.then((value) => {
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
    expect(new Set(seen).size).toBe(1);
    const isShown = seen[0]!;
    expect(isShown()).toBe(true);

    await mounted.unmount();
    // Cleared so that the hook after the test does not unmount a second time.
    mounted = undefined;
    expect(isShown()).toBe(false);
  });

  it("lets a wait that ends after unmount see that the screen is gone", async () => {
    let finish: (value: string) => void = () => {};
    const wait = new Promise<string>((resolve) => (finish = resolve));
    let isShown: (() => boolean) | undefined;
    mounted = await mount(<Loader wait={wait} onIsShown={(f) => (isShown = f)} />);
    // Rendering null removes the loader but keeps the container, whose text is still read below.
    await mounted.render(null);
    finish("late");
    await settle();
    expect(isShown?.()).toBe(false);
    expect(mounted.container.textContent).toBe("");
  });
});
