/*
 * Checks the error and empty views by their rendered layout instead of their class names. A helper
 * mounts a view, walks down its children and turns each into a short string, so one array
 * comparison covers order, gaps and text size. The view stays mounted after measuring, which lets
 * a test go on to read colours, weights and heights from it.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import "../styles/global.css";
import { EmptyText, ErrorView } from "./status_views.tsx";
import type { ErrorViewProps } from "./status_views.tsx";
import { IconBookmarkOutline } from "./icons.tsx";
import { mount, type Mounted } from "../testing/mount.tsx";

document.documentElement.dir = "rtl";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/** Each line of the view: its tag, its offset from the line above and its text size. */
async function lines(view: ReactNode): Promise<string[]> {
  // The fixed width keeps line wrapping, and so the measured heights, independent of the browser
  // window.
  mounted = await mount(<div style={{ width: 360 }}>{view}</div>);
  const root = mounted.container.querySelector('[data-testid="view"]')!;
  // Starting from the view's own top makes the first figure its inner offset: "+0" is flush with
  // the top, "+148" is 148 px down.
  let bottom = root.getBoundingClientRect().top;
  return [...root.children].map((child) => {
    const box = child.getBoundingClientRect();
    const gap = Math.round(box.top - bottom);
    // Gaps run from edge to edge: a line ending at 100 and a button starting at 116 give "+16".
    bottom = box.bottom;
    return `${child.tagName.toLowerCase()} +${gap} ${getComputedStyle(child).fontSize}`;
  });
}

/**
 * The test id is required here, since the measuring helper finds the view by it.
 */
const retry = { retryLabel: "تلاش مجدد", onRetry: () => undefined, testId: "view" };

describe("ErrorView", () => {
  it.each<[string, Partial<ErrorViewProps>, string[]]>([
    ["the default icon", {}, ["svg +0 14px", "p +15 14px", "button +16 14px"]],
    ["a compact icon", { size: "compact" }, ["svg +0 14px", "p +12 14px", "button +16 14px"]],
    ["no icon", { icon: null, size: "compact" }, ["p +0 14px", "button +16 14px"]],
    [
      "no icon and a heading",
      { icon: null, size: "compact", heading: "خطا در دریافت محتوا" },
      ["p +0 14px", "p +8 12px", "button +16 14px"],
    ],
  ])("with %s stacks its lines with their gaps", async (_name, props, expected) => {
    // The case's props are spread last so they win; with {} the icon stays undefined and the
    // component's default is drawn, while null removes it.
    expect(await lines(<ErrorView message="خطای سرور (500)" {...retry} {...props} />)).toEqual(expected);
  });

  it("shows the heading in the heaviest weight and the message under it faint", async () => {
    await lines(<ErrorView icon={null} heading="عنوان" message="جزئیات" {...retry} />);
    const [heading, message] = [...mounted!.container.querySelectorAll("p")];
    expect(getComputedStyle(heading!).fontWeight).toBe("800");
    // Only the alpha at the end of the computed colour is compared, so the base colour may change
    // freely.
    expect(getComputedStyle(message!).color).toMatch(/0\.65\)$/);
  });
});

describe("EmptyText", () => {
  it("keeps its 420 px box and its icon's gap unless the caller gives a box", async () => {
    expect(
      await lines(
        <EmptyText icon={IconBookmarkOutline} hint="راهنما" testId="view">
          خالی
        </EmptyText>,
      ),
    ).toEqual(["svg +148 14px", "p +16 15px", "p +8 12px"]);
    expect(mounted!.container.querySelector<HTMLElement>('[data-testid="view"]')!.offsetHeight).toBe(420);
  });

  it("as a compact note in the caller's box is one faint line of body text, without the default box", async () => {
    const view = (
      <EmptyText size="compact" className="caller-box" testId="view">
        خالی
      </EmptyText>
    );
    expect(await lines(view)).toEqual(["p +0 14px"]);
    const note = mounted!.container.querySelector("p")!;
    expect(getComputedStyle(note).fontWeight).toBe("400");
    expect(getComputedStyle(note).color).toMatch(/0\.65\)$/);
    const box = mounted!.container.querySelector<HTMLElement>('[data-testid="view"]')!;
    expect(box.classList.contains("caller-box")).toBe(true);
    // Equal heights show that nothing but the note takes up room: a caller's class replaces the
    // default box instead of adding to it.
    expect(box.offsetHeight).toBe(note.offsetHeight);
  });
});
