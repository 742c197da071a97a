/*
 * Runs the whole details screen over fake services to check what it says when the record with the
 * links fails to load, and how it recovers through the retry button or a return of the connection.
 * Each test queues its failures, mounts the screen and waits for loading to end before reading the
 * buttons. The list of requests tells how often the record was asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../../styles/global.css";
import { act } from "react";
import { MediaItem, MediaType } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { OfflineException } from "../../services/niloflick_api.ts";
import { installFakeConnectivity } from "../../testing/connectivity.ts";
import { button, mount, waitFor, type Mounted } from "../../testing/mount.tsx";
import { withServices } from "../../testing/services.tsx";
import { OFFLINE_MESSAGE } from "../../ui/failure_text.ts";
import { NavigationRoot } from "../../ui/navigation.tsx";
import { DetailsScreen } from "./details_screen.tsx";
import { LINKS_FAILED_MESSAGE } from "./details_screen_state.ts";

let mounted: Mounted | undefined;
let connectivity: ReturnType<typeof installFakeConnectivity> | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Only the offline test installs the fake; without this, its state would carry over into later
  // tests.
  connectivity?.restore();
  connectivity = undefined;
});

/**
 * Has no download link, while the record with the same id does, so an enabled download button
 * shows that the record arrived.
 */
const entry = new MediaItem({ id: 12, title: "بندر", type: MediaType.movie });
const record = new MediaItem({
  id: 12,
  title: "بندر",
  type: MediaType.movie,
  downloadUrl: "https://files.test/bandar.mp4",
});

/** A details page whose record requests fail with each given failure in turn, then answer. */
async function mountDetails(failures: Error[]) {
  const asked: string[] = [];
  const api = {
    getDetails: () => {
      asked.push("details");
      // Takes the oldest failure off the caller's array. With one failure queued, the first
      // request rejects and the second finds nothing left and answers with the record; an empty
      // array succeeds at once.
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve(record) : Promise.reject(failure);
    },
    // Film lists come back empty and are not noted in `asked`, which counts record requests only.
    getMovies: () => Promise.resolve([]),
  };
  const favorites = {
    contains: () => Promise.resolve(false),
    migrateLegacyItem: () => Promise.resolve(),
  };
  mounted = await mount(
    <div dir="rtl" style={{ height: 780 }}>
      <NavigationRoot>{withServices(<DetailsScreen item={entry} />, { api, favorites })}</NavigationRoot>
    </div>,
  );
  // The same array the fake keeps filling, so requests made after mounting show up in it too.
  return asked;
}

const note = () => document.querySelector<HTMLElement>('[data-testid="details-links-failure"]');
const download = () => button("دانلود");
/**
 * True after a failure as well as a success, so the waits pair it with the note where a failure is
 * involved.
 */
const loaded = () => document.querySelector('[aria-label="در حال بارگذاری جزئیات"]') === null;

describe("the details page without its links", () => {
  it.each<[string, Error, string]>([
    ["lost at the network", new OfflineException(), OFFLINE_MESSAGE],
    ["refused by the service", new ApiException("خطای سرور (500)", 500), LINKS_FAILED_MESSAGE],
  ])("%s: says why the buttons are off, and its retry brings them", async (_name, failure, text) => {
    const asked = await mountDetails([failure]);
    await waitFor(() => note() !== null && loaded(), "the note");
    expect(note()!.textContent).toContain(text);
    expect(download().disabled).toBe(true);

    button("تلاش دوباره", note()!).click();
    await waitFor(() => note() === null && loaded(), "the record");
    expect(download().disabled).toBe(false);
    expect(asked).toEqual(["details", "details"]);
  });

  it("says nothing when the record came", async () => {
    await mountDetails([]);
    await waitFor(() => loaded(), "the record");
    expect(note()).toBeNull();
    expect(download().disabled).toBe(false);
  });

  it("offline, says so whatever failed, and coming back online loads the record once", async () => {
    connectivity = installFakeConnectivity(false);
    // The failure itself is not an offline one, so the offline message expected below must come
    // from the connectivity state.
    const asked = await mountDetails([new ApiException("اتصال به سرور برقرار نشد.")]);
    await waitFor(() => note() !== null && loaded(), "the note");
    expect(note()!.textContent).toContain(OFFLINE_MESSAGE);

    // A constant keeps the narrowed type inside the callback, where the outer variable could be
    // undefined again.
    const online = connectivity;
    await act(async () => {
      online.goOnline();
      online.announceOnline();
    });
    await waitFor(() => note() === null && loaded(), "the record");
    // One failed request and one on coming back online, with no tap on retry; a third entry would
    // mean a double load.
    expect(asked).toEqual(["details", "details"]);
    expect(download().disabled).toBe(false);
  });
});
