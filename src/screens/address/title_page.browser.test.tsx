/*
 * Mounts TitlePage in a browser document with a stubbed getDetails and reads the outcome from the
 * page: an alert on failure, or the child's paragraph once a record arrives. Each case waits for
 * the drawn text before asserting, since loading is asynchronous.
 */
import { describe, expect, it } from "vitest";
import "../../styles/global.css";
import { MediaItem } from "../../models/media_item.ts";
import { ApiException } from "../../services/api_exception.ts";
import { byTestId, mountListScreen } from "../../testing/list_screens.tsx";
import { button, waitFor } from "../../testing/mount.tsx";
import { TitlePage } from "./title_page.tsx";

const shown = (item: MediaItem) => <p data-testid="shown">{item.title}</p>;
/**
 * Gives "" while no alert is drawn, so waitFor can poll it from the start.
 */
const alertText = () => document.querySelector("[role=alert]")?.textContent ?? "";

describe("a title page opened from its address", () => {
  // In the first row getDetails would resolve to a titled item, so the alert must come from the
  // null id; in the second it hands back the very item it was asked about, which counts as not
  // found.
  it.each([
    ["an id that is no number", null, () => Promise.resolve(new MediaItem({ id: 5, title: "x" }))],
    ["a record the catalogue does not have", 5, (asked: MediaItem) => Promise.resolve(asked)],
  ])("says the title is not found for %s, with nothing to retry", async (_name, id, getDetails) => {
    await mountListScreen(
      <TitlePage type="movie" id={id}>
        {shown}
      </TitlePage>,
      { api: { getDetails } },
    );
    await waitFor(() => alertText() !== "", "the error view");
    expect(alertText()).toBe("این عنوان پیدا نشد.");
    expect(document.querySelectorAll("[role=alert] button")).toHaveLength(0);
  });

  it("shows a failed record with its retry, which asks again and draws the page", async () => {
    const asked: number[] = [];
    let fails = true;
    const getDetails = (item: MediaItem) => {
      asked.push(item.id);
      return fails
        ? Promise.reject(new ApiException("خطای سرور (500)", 500))
        : Promise.resolve(new MediaItem({ id: item.id, type: item.type, title: "کامل" }));
    };
    // Its 502 differs from the stub's 500, so the alert's text tells which promise failed.
    const early = Promise.reject(new ApiException("خطای سرور (502)", 502));
    await mountListScreen(
      <TitlePage type="series" id={55} early={early}>
        {shown}
      </TitlePage>,
      { api: { getDetails } },
    );
    // The record asked for ahead is the first load's; nothing else was asked.
    await waitFor(() => alertText().includes("502"), "the early failure");
    expect(asked).toEqual([]);
    // Cleared before the click, or the retry's own call would reject with 500.
    fails = false;
    button("تلاش مجدد").click();
    await waitFor(() => byTestId("shown") !== null, "the page");
    expect([asked, byTestId("shown")?.textContent]).toEqual([[55], "کامل"]);
  });
});
