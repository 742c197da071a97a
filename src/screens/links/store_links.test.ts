/*
 * Tests how a package id becomes a pair of store links and in which order openStorePage tries
 * them. The launcher is a small fake that logs each requested address and answers from a table, so
 * a case can state both the final result and the exact sequence of attempts.
 */
import { describe, expect, it } from "vitest";
import { ADM_PACKAGE, openStorePage, storeLinks, VLC_PACKAGE } from "./store_links.ts";

describe("storeLinks", () => {
  it.each([
    [
      ADM_PACKAGE,
      "market://details?id=com.dv.adm",
      "https://play.google.com/store/apps/details?id=com.dv.adm",
    ],
    [
      VLC_PACKAGE,
      "market://details?id=org.videolan.vlc",
      "https://play.google.com/store/apps/details?id=org.videolan.vlc",
    ],
    // Whatever the id holds stays inside the query value.
    [
      " a&b=c#d ",
      "market://details?id=a%26b%3Dc%23d",
      "https://play.google.com/store/apps/details?id=a%26b%3Dc%23d",
    ],
  ])("%s", (id, app, web) => {
    // The id is trimmed first and percent-encoded second: " a&b=c#d " loses its outer spaces, then
    // &, = and # become %26, %3D and %23. Unencoded, the & would start another parameter and the #
    // a fragment.
    expect(storeLinks(id)).toEqual({ app, web });
  });
});

describe("openStorePage", () => {
  const app = "market://details?id=org.videolan.vlc";
  const web = "https://play.google.com/store/apps/details?id=org.videolan.vlc";
  type Answer = boolean | "throws";
  it.each<{
    case: string;
    canOpenStoreApp: boolean;
    answers: Record<string, Answer>;
    tried: string[];
    result: boolean;
  }>([
    { case: "store app opens", canOpenStoreApp: true, answers: { [app]: true }, tried: [app], result: true },
    {
      case: "store app says no",
      canOpenStoreApp: true,
      answers: { [app]: false, [web]: true },
      tried: [app, web],
      result: true,
    },
    {
      case: "store app throws",
      canOpenStoreApp: true,
      answers: { [app]: "throws", [web]: true },
      tried: [app, web],
      result: true,
    },
    {
      case: "both fail",
      canOpenStoreApp: true,
      answers: { [app]: false, [web]: "throws" },
      tried: [app, web],
      result: false,
    },
    {
      case: "browser off Android",
      canOpenStoreApp: false,
      answers: { [app]: true, [web]: true },
      tried: [web],
      result: true,
    },
  ])("$case", async ({ canOpenStoreApp, answers, tried, result }) => {
    // Created inside the test, so one case's attempts never leak into the next.
    const asked: string[] = [];
    const launcher = {
      openExternal: (url: string) => {
        asked.push(url);
        // An address missing from the table counts as not opened.
        const answer = answers[url] ?? false;
        return answer === "throws" ? Promise.reject(new Error("no")) : Promise.resolve(answer);
      },
    };
    expect(await openStorePage(VLC_PACKAGE, { launcher, canOpenStoreApp })).toBe(result);
    // Order and length both matter: a store app that opens must end the search after one attempt,
    // and without a store app the market link must not be asked even though the table would answer
    // true.
    expect(asked).toEqual(tried);
  });
});
