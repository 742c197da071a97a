/*
 * Checks which loads run again when the device comes back online. Each request made by the small
 * Loader and Pager components is recorded in `asked` with a promise that the test settles by hand,
 * so a test can fail a load, announce the connection and count the new requests per label. What a
 * component shows is read from the document by the same label. The connectivity fake is installed
 * before each mount and restored after the unmount, so the hooks subscribe to it and leave it
 * within one test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, useEffect } from "react";
import { installFakeConnectivity } from "../testing/connectivity.ts";
import { deferred } from "../testing/deferred.ts";
import type { Deferred } from "../testing/deferred.ts";
import { mount, settle, type Mounted } from "../testing/mount.tsx";
import { NavigationRoot, useNavigation, type Navigation } from "./navigation.tsx";
import { useLoad, usePagedLoad } from "./use_load.ts";
import type { Page } from "./load_controller.ts";

let mounted: Mounted | undefined;
let connectivity: ReturnType<typeof installFakeConnectivity>;
let navigation: Navigation | undefined;
let asked: { label: string; answer: Deferred<unknown> }[] = [];

beforeEach(() => {
  connectivity = installFakeConnectivity(false);
  asked = [];
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  connectivity.restore();
});

const timesAsked = (label: string) => asked.filter((entry) => entry.label === label).length;

/** Answers the latest request of `label`, and lets it land. */
async function answer(label: string, result: "fail" | unknown): Promise<void> {
  // A retry adds a second entry under the same label, and the last one is the request still
  // waiting; the earlier one has already been settled.
  const entry = asked.filter((candidate) => candidate.label === label).at(-1)!;
  if (result === "fail") entry.answer.reject(new Error(`${label} failed`));
  else entry.answer.resolve(result);
  await settle();
}

function ask<T>(label: string): Promise<T> {
  const answer = deferred<T>();
  // Recorded as soon as the request starts, so `timesAsked` counts requests that have no answer
  // yet.
  asked.push({ label, answer: answer as Deferred<unknown> });
  return answer.promise;
}

function Loader({ label }: { label: string }) {
  const state = useLoad<string>(() => ask(label));
  // The error is looked at first, so a standing failure shows as "failed" whatever the data holds.
  const text = state.error !== undefined ? "failed" : (state.data ?? "loading");
  return <p data-testid={label}>{text}</p>;
}

function Pager({ label }: { label: string }) {
  const state = usePagedLoad<string>({ fetchPage: () => ask<Page<string>>(label) });
  const text = state.error !== undefined ? "failed" : state.items.join(",");
  return <p data-testid={label}>{text}</p>;
}

function Grab() {
  const current = useNavigation();
  useEffect(() => {
    navigation = current;
  }, [current]);
  return null;
}

const shown = (label: string) => document.querySelector(`[data-testid="${label}"]`)?.textContent;

describe("coming back online", () => {
  it("retries each failed load of the shown page once, even for two events, and nothing else", async () => {
    mounted = await mount(
      <NavigationRoot>
        <Loader label="failed" />
        <Loader label="answered" />
        <Loader label="running" />
        <Pager label="pages" />
      </NavigationRoot>,
    );
    await answer("failed", "fail");
    await answer("answered", "here");
    await answer("pages", "fail");
    expect([shown("failed"), shown("answered"), shown("running"), shown("pages")]).toEqual([
      "failed",
      "here",
      "loading",
      "failed",
    ]);

    await act(async () => {
      connectivity.goOnline();
      // Browsers may say it twice; the retry already on its way is enough.
      connectivity.announceOnline();
    });
    // The two failed loads go from 1 request to 2, not 3, despite the two events. The answered
    // load has no failure to retry, and the running one is still waiting for its first answer, so
    // both stay at 1.
    expect([
      timesAsked("failed"),
      timesAsked("answered"),
      timesAsked("running"),
      timesAsked("pages"),
    ]).toEqual([2, 1, 1, 2]);

    await answer("failed", "back");
    await answer("pages", { items: ["a", "b"], hasMore: false });
    expect([shown("failed"), shown("pages")]).toEqual(["back", "a,b"]);
  });

  it("a covered page keeps its failure and its listener goes with it", async () => {
    mounted = await mount(
      <NavigationRoot>
        <Grab />
        <Loader label="beneath" />
      </NavigationRoot>,
    );
    await answer("beneath", "fail");
    // The push covers the root page, so `beneath` is no longer shown when the connection returns,
    // while its failure still stands.
    await act(async () => void navigation!.push(<Loader label="top" />));
    await answer("top", "fail");

    await act(async () => connectivity.goOnline());
    expect([timesAsked("beneath"), timesAsked("top")]).toEqual([1, 2]);
    expect(shown("beneath")).toBe("failed");

    // Unmounted here and not left to the hook after the test, because the listener count must be
    // read before the fake is restored. Zero means that the covered page's listener has gone as
    // well as the top one's.
    await mounted.unmount();
    mounted = undefined;
    expect(connectivity.listenerCount).toBe(0);
  });
});
