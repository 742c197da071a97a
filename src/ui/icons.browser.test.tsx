/*
 * Renders icons into a live page and checks what the browser computes: size, fill, accessibility
 * attributes and mirroring. The global stylesheet is imported because mirroring comes from a CSS
 * class, which has no effect without its rule. Each test draws one icon, and the hook afterwards
 * removes its tree.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../styles/global.css";
import {
  Icon,
  IconArrowBack,
  IconChevronLeft,
  IconKeyboardArrowDown,
  IconSearch,
  type IconComponent,
} from "./icons.tsx";
import { mount, type Mounted } from "../testing/mount.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * The right-to-left wrapper gives the mirror class a direction to react to, and its unusual text
 * colour shows whether the glyph inherits it. Only one icon may be drawn per test, since a second
 * call would replace the handle used for cleanup.
 */
async function draw(
  icon: IconComponent,
  props: { mirror?: boolean; label?: string } = {},
): Promise<SVGSVGElement> {
  mounted = await mount(
    <div dir="rtl" style={{ color: "rgb(1, 2, 3)" }}>
      <Icon icon={icon} size={30} {...props} />
    </div>,
  );
  return mounted.container.querySelector("svg")!;
}

describe("icons", () => {
  it("draws the glyph at the given size in the current colour, hidden from assistive technology", async () => {
    const svg = await draw(IconSearch);
    const box = svg.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([30, 30]);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    const path = svg.querySelector("path");
    expect(path?.getAttribute("d")?.length).toBeGreaterThan(20);
    expect(getComputedStyle(path!).fill).toBe("rgb(1, 2, 3)");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
  });

  it("gives a labelled icon an image role and its name", async () => {
    const svg = await draw(IconSearch, { label: "جستجو" });
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.getAttribute("aria-label")).toBe("جستجو");
    expect(svg.hasAttribute("aria-hidden")).toBe(false);
  });

  it.each([
    { name: "back arrow", icon: IconArrowBack, props: {}, isMirrored: true },
    { name: "chevron", icon: IconChevronLeft, props: {}, isMirrored: true },
    { name: "chevron told not to", icon: IconChevronLeft, props: { mirror: false }, isMirrored: false },
    { name: "expand arrow", icon: IconKeyboardArrowDown, props: {}, isMirrored: false },
    { name: "search glyph told to", icon: IconSearch, props: { mirror: true }, isMirrored: true },
  ])("mirrors the $name in right-to-left text: $isMirrored", async ({ icon, props, isMirrored }) => {
    const svg = await draw(icon, props);
    // A horizontal flip computes to this matrix: x is multiplied by -1 and y is kept.
    expect(getComputedStyle(svg).transform).toBe(isMirrored ? "matrix(-1, 0, 0, 1, 0, 0)" : "none");
  });
});
