/*
 * Mounts LinearProgress and Spinner with the global stylesheet and checks what the browser makes
 * of them: box sizes, computed colours, ARIA attributes and animation states. Fixed 300 px
 * wrappers turn fractions into pixel widths that can be worked out by hand. The last group toggles
 * inert on a wrapper and reads the play states of the animations beneath it.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CSSProperties } from "react";
import "../styles/global.css";
import { LinearProgress, Spinner } from "./progress.tsx";
import { mount, type Mounted } from "../testing/mount.tsx";
import { channelsOf } from "../testing/colors.ts";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Written in the form getComputedStyle returns, because it is compared as a string.
 */
const primary = "rgb(229, 9, 20)";

describe("linear progress", () => {
  it("is a 2 px bar across the width in the primary colour, announced as loading", async () => {
    mounted = await mount(
      <div style={{ width: 300 }}>
        <LinearProgress />
      </div>,
    );
    const bar = mounted.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getBoundingClientRect().height).toBe(2);
    expect(bar.getBoundingClientRect().width).toBe(300);
    expect(bar.getAttribute("aria-label")).toBe("در حال بارگذاری");
    // A progressbar without aria-valuenow is how ARIA expresses progress of unknown extent.
    expect(bar.hasAttribute("aria-valuenow")).toBe(false);
    const sweeps = [...bar.children].map((child) => getComputedStyle(child));
    // Without this check the loop below would pass on a bar that has no children.
    expect(sweeps.length).toBeGreaterThan(0);
    for (const sweep of sweeps) {
      expect(sweep.backgroundColor).toBe(primary);
      expect(sweep.animationName).not.toBe("none");
    }
  });

  // The first row leaves the property unset and expects the faint primary default; the second
  // overrides it from the wrapper, which the bar inherits from.
  it.each([
    { page: {}, track: [229, 9, 20, 0.24] },
    { page: { "--progress-track": "rgb(255 255 255 / 0.04)" }, track: [255, 255, 255, 0.04] },
  ])("draws its track in $track (r, g, b, alpha)", async ({ page, track }) => {
    mounted = await mount(
      <div style={{ width: 300, ...page }}>
        <LinearProgress />
      </div>,
    );
    const bar = mounted.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(channelsOf(getComputedStyle(bar).backgroundColor)).toEqual(track);
  });

  // Out-of-range values are clamped before use: 1.7 becomes 1, giving "100" and the full 300 px,
  // and -3 becomes 0. NaN is not finite and also counts as 0. In range, 0.25 of 300 px is 75.
  it.each([
    { value: 0.25, now: "25", fill: 75 },
    { value: 0, now: "0", fill: 0 },
    { value: 1.7, now: "100", fill: 300 },
    { value: -3, now: "0", fill: 0 },
    { value: Number.NaN, now: "0", fill: 0 },
  ])("fills a determinate bar to $value as $now %", async ({ value, now, fill }) => {
    mounted = await mount(
      <div style={{ width: 300 }}>
        <LinearProgress value={value} />
      </div>,
    );
    const bar = mounted.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getAttribute("aria-valuenow")).toBe(now);
    const filled = bar.firstElementChild as HTMLElement;
    // With transitions off, the box is measured at its final scale and not partway there. The
    // bounding box includes the scaleX transform, so its width is the filled width.
    filled.style.transition = "none";
    expect(filled.getBoundingClientRect().width).toBeCloseTo(fill, 0);
  });

  it("fills from the right in right-to-left text", async () => {
    mounted = await mount(
      <div dir="rtl" style={{ width: 300 }}>
        <LinearProgress value={0.5} />
      </div>,
    );
    const bar = mounted.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    const filled = bar.firstElementChild as HTMLElement;
    filled.style.transition = "none";
    // Half of 300 px filled from the right puts the fill's left edge 150 px in; a fill from the
    // left would give 0.
    expect(filled.getBoundingClientRect().left - bar.getBoundingClientRect().left).toBeCloseTo(150, 0);
  });
});

describe("spinner", () => {
  it("draws a ring of the given size and stroke in the primary colour", async () => {
    mounted = await mount(<Spinner size={24} strokeWidth={2} />);
    const svg = mounted.container.querySelector("svg")!;
    expect(svg.getAttribute("role")).toBe("progressbar");
    expect(svg.getBoundingClientRect().width).toBe(24);
    const arc = svg.querySelector("circle")!;
    // The stroke is centred on the radius, so (24 - 2) / 2 = 11 plus half the stroke reaches 12,
    // exactly half the size, and the ring is not cut off.
    expect(Number(arc.getAttribute("r"))).toBe(11);
    expect(getComputedStyle(arc).stroke).toBe(primary);
    expect(getComputedStyle(svg).animationName).not.toBe("none");
  });

  it("draws a ring under the arc in the page's --spinner-track only when asked", async () => {
    mounted = await mount(
      <div style={{ "--spinner-track": "rgb(255 255 255 / 0.08)" } as CSSProperties}>
        <Spinner hasTrack />
        <Spinner />
      </div>,
    );
    const [withTrack, plain] = [...mounted.container.querySelectorAll("svg")];
    const rings = [...withTrack!.querySelectorAll("circle")].map((circle) => getComputedStyle(circle).stroke);
    // Order matters: SVG paints in document order, so the track has to come first to lie under the
    // arc.
    expect(rings).toEqual(["rgba(255, 255, 255, 0.08)", primary]);
    expect(plain!.querySelectorAll("circle")).toHaveLength(1);
  });

  it("stands still when it shows a fraction done", async () => {
    mounted = await mount(<Spinner value={0.4} />);
    const svg = mounted.container.querySelector("svg")!;
    // The subtree option includes animations on the circles, not just those on the svg itself.
    expect(svg.getAnimations({ subtree: true })).toEqual([]);
  });
});

describe("indicators in inert content", () => {
  // Covered or hidden content: its indicators stand still; elsewhere they run.
  const playStates = (root: Element) => root.getAnimations({ subtree: true }).map((a) => a.playState);

  it.each([
    { name: "spinner", indicator: <Spinner /> },
    { name: "linear bar", indicator: <LinearProgress /> },
  ])(
    "the $name stands still under inert and runs again when the content is reachable",
    async ({ indicator }) => {
      mounted = await mount(
        <div style={{ width: 300 }} inert>
          {indicator}
        </div>,
      );
      const holder = mounted.container.firstElementChild as HTMLElement;
      const states = playStates(holder);
      expect(states.length).toBeGreaterThan(0);
      // The set collapses equal states, so a single animation still running would add a second
      // member and fail the comparison.
      expect(new Set(states)).toEqual(new Set(["paused"]));
      // Set directly on the element, without a React render; getAnimations brings styles up to
      // date before the states are read again.
      holder.inert = false;
      expect(new Set(playStates(holder))).toEqual(new Set(["running"]));
    },
  );

  it("a spinner outside inert content keeps turning", async () => {
    mounted = await mount(
      <div>
        <div inert />
        <Spinner />
      </div>,
    );
    const states = playStates(mounted.container);
    // The empty inert sibling contributes nothing, so both animations belong to the spinner, and
    // both must be running.
    expect(states.length).toBe(2);
    expect(new Set(states)).toEqual(new Set(["running"]));
  });
});
