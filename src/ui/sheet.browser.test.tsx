/*
 * Opens a sheet from a small page inside NavigationRoot and checks what a user meets: its name,
 * direction and rows, then the two ways back out of it. The rows report into a shared array, and
 * the page mounted by a test is held at module level so that the hook after it can take it down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, useState } from "react";
import { NavigationRoot, handleBack } from "./navigation.tsx";
import { Sheet, SheetRow } from "./sheet.tsx";
import { IconMovie } from "./icons.tsx";
import { button, mount, waitFor, type Mounted } from "../testing/mount.tsx";
import { navDepth } from "../testing/nav_history.ts";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Lives outside the component so the tests can read it; the test that compares it empties it
 * first.
 */
const picks: string[] = [];

function MenuPage() {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>منو</button>
      <Sheet open={isOpen} onOpenChange={setOpen} title="انتخاب پلیر" description="لینک دانلود آماده است">
        <SheetRow icon={IconMovie} title="همه فیلم ها" hasChevron onSelect={() => picks.push("movies")} />
        <SheetRow
          title="دانلودر داخلی"
          subtitle={"به\u200cزودی در NiloFlick"}
          disabled
          onSelect={() => picks.push("x")}
        />
      </Sheet>
    </>
  );
}

/**
 * Matching on the open state means a sheet that is still in the document while it animates out
 * already counts as closed.
 */
function dialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="dialog"][data-state="open"]');
}

describe("bottom sheet", () => {
  it("opens as a right-to-left dialog named by its title, with a handle and its rows", async () => {
    picks.length = 0;
    mounted = await mount(
      <NavigationRoot>
        <MenuPage />
      </NavigationRoot>,
    );
    await act(async () => button("منو").click());
    await waitFor(() => dialog() !== null, "the sheet to open");
    const sheet = dialog()!;
    const titleId = sheet.getAttribute("aria-labelledby");
    expect(document.getElementById(titleId ?? "")?.textContent).toBe("انتخاب پلیر");
    expect(getComputedStyle(sheet).direction).toBe("rtl");
    expect(sheet.querySelector("[data-vaul-handle]")).not.toBeNull();
    expect(sheet.textContent).toContain("لینک دانلود آماده است");

    const comingSoon = [...sheet.querySelectorAll("button")].find((row) =>
      row.textContent?.startsWith("دانلودر داخلی"),
    )!;
    expect(comingSoon.textContent).toContain("به\u200cزودی در NiloFlick");
    // The disabled row is clicked first: had its handler run, picks would be ["x", "movies"]
    // instead of ["movies"].
    await act(async () => comingSoon.click());
    await act(async () => button("همه فیلم ها", sheet).click());
    expect(picks).toEqual(["movies"]);
    expect(comingSoon.disabled).toBe(true);
  });

  it.each([
    { way: "the back action", close: () => handleBack() },
    { way: "the browser's back", close: () => history.back() },
  ])("closes on $way, leaves the page where it was and gives the focus back", async ({ close }) => {
    mounted = await mount(
      <NavigationRoot>
        <MenuPage />
      </NavigationRoot>,
    );
    const opener = button("منو");
    // A scripted click does not move the focus, so the opener takes it by hand; the later check
    // expects it back on this same button.
    opener.focus();
    await act(async () => opener.click());
    await waitFor(() => dialog() !== null, "the sheet to open");
    // Going back must wait for the sheet's own entry, or history.back() would step away from the
    // page instead.
    await waitFor(() => navDepth() === 1, "the sheet's history entry");
    await act(async () => void close());
    await waitFor(() => dialog() === null, "the sheet to close");
    await waitFor(() => document.activeElement === opener, "the focus to come back");
    await waitFor(() => navDepth() === 0, "the sheet's entry to go");
    // With the sheet gone, the root page has nothing left to close.
    expect(handleBack()).toBe(false);
  });
});
