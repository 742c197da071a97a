/*
 * Checks the grid's layout, row building, end reports and redrawing in a real browser, where the
 * boxes and scroll events are real. A test mounts numbered titles in a 360 × 780 px box, scrolls
 * by setting scrollTop, waits, then reads positions and text from the DOM. The mounted tree sits
 * in one shared variable that the lookup helpers read, so they work only after a mount. Later
 * groups put the grid inside other scrolling elements, then check its two helper functions by
 * table and the filter chip.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useRef } from "react";
import "../styles/global.css";
import { MediaItem } from "../models/media_item.ts";
import { PullToRefresh } from "../ui/pull_to_refresh.tsx";
import { MediaCard } from "./media_card.tsx";
import { FilterChip } from "./filter_chip.tsx";
import { TitleGrid, gridCellSize, isNearEnd } from "./title_grid.tsx";
import type { GridInsets } from "./title_grid.tsx";
import { button, mount, settle, waitFor, type Mounted } from "../testing/mount.tsx";

// Set before any mount and kept for the whole module: the first column is then at the right, and
// the checks that subtract one cell's edge from another's depend on that.
document.documentElement.dir = "rtl";

let mounted: Mounted | undefined;
// The optional call covers a test that failed before its mount. Clearing the variable makes a
// helper called too early in the next test throw instead of searching an unmounted tree.
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

/**
 * Ids start at 1 and grid indexes at 0, so row r opens with title 3r + 1: row 500 with 1501, row
 * 1000 with 3001.
 */
function titles(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => new MediaItem({ id: i + 1, title: `عنوان ${i + 1}` }));
}

/**
 * Queried anew on each call, because rows enter and leave the DOM. The test id is on what
 * renderItem draws; the box the grid sizes is its parent, so measurements go one level up.
 */
const cells = () => [...mounted!.container.querySelectorAll<HTMLElement>('[data-testid="cell"]')];
const scroller = () => mounted!.container.querySelector<HTMLElement>('[data-testid="title-grid"]')!;

async function mountGrid(
  items: readonly MediaItem[],
  options: { insets?: GridInsets; onEndReached?: () => void; trailing?: number; height?: number } = {},
) {
  const trailing = Array.from({ length: options.trailing ?? 0 }, (_, i) => (
    <span key={i} data-testid="trailing">
      …
    </span>
  ));
  mounted = await mount(
    <div style={{ width: 360, height: options.height ?? 780 }}>
      <TitleGrid
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <div data-testid="cell" style={{ height: "100%" }}>
            <MediaCard item={item} onTap={() => {}} />
          </div>
        )}
        trailingCells={trailing}
        insets={options.insets}
        onEndReached={options.onEndReached}
      />
    </div>,
  );
  // The grid has no rows until it has measured its width, so cells are read only after this pause.
  await settle(50);
}

describe("TitleGrid", () => {
  it("lays cells out in three columns, 8 px apart, rows 10 px apart, each twice as tall as wide", async () => {
    // The 18 px sides differ from the default 16, so the widths below also show that the passed
    // insets are used.
    await mountGrid(titles(9), { insets: { top: 16, bottom: 28, inline: 18 } });
    const boxes = cells().map((cell) => cell.parentElement!.getBoundingClientRect());
    expect(boxes).toHaveLength(9);
    const [a, b, c, d] = boxes as [DOMRect, DOMRect, DOMRect, DOMRect];
    // (360 − 2 × 18 − 2 × 8) / 3 = 102.67 wide, 205.33 tall.
    expect(a.width).toBeCloseTo(102.667, 1);
    expect(a.height).toBeCloseTo(205.333, 1);
    // Right to left: the first title at the right edge, less the side inset.
    expect(360 - a.right).toBeCloseTo(18, 1);
    expect(a.left - b.right).toBeCloseTo(8, 1);
    expect(b.left - c.right).toBeCloseTo(8, 1);
    expect(c.left).toBeCloseTo(18, 1);
    expect(d.top - a.bottom).toBeCloseTo(10, 1);
    expect(a.top - scroller().getBoundingClientRect().top).toBeCloseTo(16, 1);
    // The card fills the cell; its poster takes 1/0.69 of the width.
    const poster = cells()[0]!.querySelector('[data-testid="network-art"]')!.getBoundingClientRect();
    expect(poster.width).toBeCloseTo(a.width, 1);
    expect(poster.height).toBeCloseTo(a.width / 0.69, 1);
  });

  it("builds only about a screenful of cells for 5,000 titles, and the rest as it scrolls", async () => {
    await mountGrid(titles(5000));
    // With the default 16 px sides a cell is (360 − 32 − 16) / 3 = 104 px wide and 208 px tall, so
    // rows repeat every 218 px.
    const rowPitch = gridCellSize(360, 16).height + 10;
    // At the top, rows starting at 16, 234, 452 and 670 px are in view: 12 cells, or 18 with two
    // overscan rows. In mid-list, five partly visible rows and two more on either side make 27.
    expect(cells().length).toBeGreaterThanOrEqual(12);
    expect(cells().length).toBeLessThanOrEqual(30);
    // 1,667 rows give 16 + 1667 × 218 − 10 + 28 = 363,440 px; the 10 comes off because no gap
    // follows the last row.
    expect(scroller().scrollHeight).toBeCloseTo(16 + Math.ceil(5000 / 3) * rowPitch - 10 + 28, 0);
    scroller().scrollTop = 1000 * rowPitch;
    await waitFor(
      () => cells().some((cell) => cell.textContent?.includes("عنوان 3001")),
      "row 1000 to be built",
    );
    expect(cells().length).toBeLessThanOrEqual(30);
    expect(cells().some((cell) => cell.textContent?.includes("عنوان 1 "))).toBe(false);
  });

  it("reports the end within 500 px of it, once per arrival there and once per growth of the list", async () => {
    const onEndReached = vi.fn();
    // Rendering this with another count updates the same TitleGrid, so its record of the last
    // arrival survives. A remount would reset it.
    const grid = (count: number) => (
      <div style={{ width: 360, height: 780 }}>
        <TitleGrid
          items={titles(count)}
          itemKey={(item) => item.id}
          renderItem={(item) => <div data-testid="cell">{item.title}</div>}
          onEndReached={onEndReached}
        />
      </div>
    );
    mounted = await mount(grid(60));
    await settle(50);
    // The distance counts from the current scrollHeight, so the same number means another
    // scrollTop once the list has grown. The pause lets the scroll event arrive before calls are
    // counted.
    const scrollTo = async (fromEnd: number) => {
      const element = scroller();
      element.scrollTop = element.scrollHeight - element.clientHeight - fromEnd;
      await settle(50);
    };
    // Each step: how far from the end to scroll, and the calls counted after it.
    const steps: [number, number][] = [
      [520, 0],
      [480, 1],
      [200, 1],
      [0, 1],
      [900, 1],
      [300, 2],
    ];
    // The counts are running totals on one mount, so the order matters. Sixty titles make 4,394 px
    // and a furthest scrollTop of 3,614: 520 px short is 3,094, under the trigger at 3,114, and
    // 480 short is past it. Going back to 900 is what allows the second report.
    for (const [fromEnd, calls] of steps) {
      await scrollTo(fromEnd);
      expect(onEndReached, `${fromEnd} px from the end`).toHaveBeenCalledTimes(calls);
    }
    // A new page arrived while the position stays near the end: the next scroll there reports again.
    await mounted.render(grid(90));
    await settle(50);
    // This jumps from scrollTop 3,314 to 5,494 without a stop outside the end zone, so it is the
    // changed cell count that allows the third call.
    await scrollTo(300);
    expect(onEndReached).toHaveBeenCalledTimes(3);
    await scrollTo(100);
    expect(onEndReached).toHaveBeenCalledTimes(3);
  });

  it("after a page that failed (its spinner cell gone, no new titles) the next scroll near the end reports again", async () => {
    const onEndReached = vi.fn();
    const grid = (spinners: number) => (
      <div style={{ width: 360, height: 780 }}>
        <TitleGrid
          items={titles(60)}
          itemKey={(item) => item.id}
          renderItem={(item) => <div data-testid="cell">{item.title}</div>}
          trailingCells={Array.from({ length: spinners }, (_, i) => (
            <span key={i}>…</span>
          ))}
          onEndReached={onEndReached}
        />
      </div>
    );
    mounted = await mount(grid(0));
    await settle(50);
    const scrollTo = async (fromEnd: number) => {
      const element = scroller();
      element.scrollTop = element.scrollHeight - element.clientHeight - fromEnd;
      await settle(50);
    };
    await scrollTo(100);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The page is on its way: its spinner cells show; the page then fails and they go.
    await mounted.render(grid(2));
    // The 62-cell state has to settle by itself. The grid counts changes of the total instead of
    // comparing totals, so 60, 62, 60 differs from never having changed.
    await settle(50);
    await mounted.render(grid(0));
    await settle(50);
    // The position is still 100 px from the end here. Asking for 100 again would leave scrollTop
    // as it is and send no scroll event, hence another distance.
    await scrollTo(60);
    expect(onEndReached).toHaveBeenCalledTimes(2);
    await scrollTo(20);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it("adds the trailing cells after the titles, in the grid", async () => {
    // Six cells make two rows, and the second holds title 4 and both trailing cells, so they share
    // its top.
    await mountGrid(titles(4), { trailing: 2 });
    const trailing = [...mounted!.container.querySelectorAll<HTMLElement>('[data-testid="trailing"]')];
    expect(trailing).toHaveLength(2);
    const lastTitle = cells()[3]!.parentElement!.getBoundingClientRect();
    const [first, second] = trailing.map((cell) => cell.parentElement!.getBoundingClientRect());
    expect(first!.top).toBeCloseTo(lastTitle.top, 1);
    expect(lastTitle.left - first!.right).toBeCloseTo(8, 1);
    expect(second!.width).toBeCloseTo(lastTitle.width, 1);
  });

  it("redraws the rows already built when a title, the cell drawing or the trailing cells change", async () => {
    const list = titles(30);
    // Rows are memoised on their props. Each call passes a new renderItem and a new trailingCells
    // array, so rows already built draw again.
    const grid = (items: readonly MediaItem[], mark: string, trailing: number) => (
      <div style={{ width: 360, height: 780 }}>
        <TitleGrid
          items={items}
          itemKey={(item) => item.id}
          renderItem={(item) => <span data-testid="cell">{`${mark}${item.title}`}</span>}
          trailingCells={Array.from({ length: trailing }, (_, i) => (
            <span key={i} data-testid="trailing" />
          ))}
        />
      </div>
    );
    const texts = () => cells().map((cell) => cell.textContent);
    const trailingCount = () => mounted!.container.querySelectorAll('[data-testid="trailing"]').length;
    mounted = await mount(grid(list, "", 2));
    await waitFor(() => cells().length > 0, "the first rows");
    // Rows built after a scroll, not only the first ones, must follow.
    scroller().scrollTop = 1500;
    // Title 25 is in row 8, which starts at 16 + 8 × 218 = 1,760 px, inside the view from 1,500 to
    // 2,280.
    await waitFor(() => texts().includes("عنوان 25"), "the rows the scroll brings");
    const shown = cells().length;

    const renamed = list.map((item) =>
      item.id === 25 ? new MediaItem({ id: 25, title: "نام تازه" }) : item,
    );
    await mounted.render(grid(renamed, "", 2));
    await waitFor(() => texts().includes("نام تازه"), "the renamed title");
    expect(texts()).not.toContain("عنوان 25");

    await mounted.render(grid(renamed, "› ", 2));
    await waitFor(() => texts().every((text) => text?.startsWith("› ")), "the new cell drawing");
    // The wait above would also pass with no cells at all; the length shows that the rows stayed.
    expect(texts()).toHaveLength(shown);

    expect(trailingCount()).toBe(2);
    await mounted.render(grid(renamed, "› ", 0));
    await waitFor(() => trailingCount() === 0, "the trailing cells gone");
  });

  it("scrolls even when its titles fit, so a pull gesture always has a scroller", async () => {
    // One row needs 16 + 208 + 28 = 252 px of the 780 px view, so the room to scroll cannot come
    // from the rows.
    await mountGrid(titles(2));
    expect(scroller().scrollHeight).toBeGreaterThan(scroller().clientHeight);
  });
});

describe("TitleGrid inside an outer scrolling element", () => {
  function Embedded({ count, onEndReached }: { count: number; onEndReached?: () => void }) {
    const outer = useRef<HTMLDivElement | null>(null);
    return (
      <div ref={outer} data-testid="outer" style={{ width: 360, height: 780, overflowY: "auto" }}>
        <div style={{ height: 120 }}>header</div>
        <TitleGrid
          items={titles(count)}
          itemKey={(item) => item.id}
          renderItem={(item) => <div data-testid="cell">{item.title}</div>}
          scrollElement={outer}
          onEndReached={onEndReached}
        />
      </div>
    );
  }

  const outer = () => mounted!.container.querySelector<HTMLElement>('[data-testid="outer"]')!;

  it("starts below what stands above it and builds rows as the outer element scrolls", async () => {
    const onEndReached = vi.fn();
    mounted = await mount(<Embedded count={5000} onEndReached={onEndReached} />);
    await settle(50);
    const rowPitch = gridCellSize(360, 16).height + 10;
    const first = cells()[0]!.parentElement!.getBoundingClientRect();
    // The virtualizer adds the header's 120 px to each row's start and the grid takes it off again
    // when placing the row. Doing only one of the two would put rows 120 px out.
    expect(first.top - outer().getBoundingClientRect().top).toBeCloseTo(120 + 16, 1);
    expect(cells().length).toBeLessThanOrEqual(30);
    expect(outer().scrollHeight).toBeCloseTo(120 + 16 + Math.ceil(5000 / 3) * rowPitch - 10 + 28, 0);
    // The 16 px top inset is left out of this sum, so row 500 stops 16 px below the outer
    // element's top edge.
    outer().scrollTop = 120 + 500 * rowPitch;
    await waitFor(() => cells().some((cell) => cell.textContent === "عنوان 1501"), "row 500 to be built");
    const row500 = cells()
      .find((cell) => cell.textContent === "عنوان 1501")!
      .parentElement!.getBoundingClientRect();
    expect(row500.top - outer().getBoundingClientRect().top).toBeCloseTo(16, 0);
    expect(cells().length).toBeLessThanOrEqual(30);
    expect(onEndReached).not.toHaveBeenCalled();
    outer().scrollTop = outer().scrollHeight;
    await settle(50);
    expect(onEndReached).toHaveBeenCalled();
  });
});

describe("TitleGrid in a pull-to-refresh area", () => {
  function Refreshable({ onRefresh }: { onRefresh: () => Promise<void> }) {
    // Both components get this one ref, so the grid follows the area's scroll position. Inside
    // this component the name hides the module's scroller helper.
    const scroller = useRef<HTMLDivElement | null>(null);
    return (
      <div style={{ width: 360, height: 780 }}>
        <PullToRefresh onRefresh={onRefresh} scrollerRef={scroller}>
          <TitleGrid
            items={titles(300)}
            itemKey={(item) => item.id}
            renderItem={(item) => <div data-testid="cell">{item.title}</div>}
            scrollElement={scroller}
          />
        </PullToRefresh>
      </div>
    );
  }

  it("builds its rows as the area scrolls, the grid itself not scrolling", async () => {
    mounted = await mount(<Refreshable onRefresh={async () => {}} />);
    await settle(50);
    expect(cells().length).toBeGreaterThanOrEqual(12);
    expect(cells().length).toBeLessThanOrEqual(30);
    expect(getComputedStyle(scroller()).overflowY).toBe("visible");
    const area = scroller().parentElement!.parentElement!;
    expect(getComputedStyle(area).overflowY).toBe("auto");
    // 100 rows with their insets come to 21,834 px, just over this bound.
    expect(area.scrollHeight).toBeGreaterThan(100 * 218);
    // Title 70 is in row 23, which starts at 5,030 px, near the top of the view.
    area.scrollTop = 5000;
    await waitFor(() => cells().some((cell) => cell.textContent === "عنوان 70"), "rows further down");
    expect(cells().some((cell) => cell.textContent === "عنوان 1")).toBe(false);
  });
});

describe("grid helpers", () => {
  it.each([
    [360, 16, 104, 208],
    [360, 18, 102.667, 205.333],
    [0, 16, 0, 0],
  ])("a %i px grid with %i px sides has %s × %s cells", (width, inline, cellWidth, cellHeight) => {
    // At width 0 the sum is −48 before the division; the clamp keeps an unmeasured grid from
    // getting negative sizes.
    const cell = gridCellSize(width, inline);
    expect(cell.width).toBeCloseTo(cellWidth, 1);
    expect(cell.height).toBeCloseTo(cellHeight, 1);
  });

  it.each([
    [700, 2000, 780, false],
    [720, 2000, 780, true],
    [1220, 2000, 780, true],
    [0, 500, 780, true],
    // 1000 px to scroll: the trigger starts exactly 500 px before the end.
    [0, 1780, 780, false],
    [499, 1780, 780, false],
    [500, 1780, 780, true],
    [900, 1780, 780, true],
    [0, 780, 780, true],
  ])(
    "scrolled to %i of %i in a %i px view: near the end %s",
    (scrollTop, scrollHeight, clientHeight, near) => {
      // For 2,000 px in a 780 px view the furthest position is 1,220, so 720 is the first that
      // counts. Content no taller than the view has nothing to scroll, and position 0 is already
      // near the end.
      expect(isNearEnd({ scrollTop, scrollHeight, clientHeight })).toBe(near);
    },
  );
});

describe("FilterChip", () => {
  it("takes an equal third of a row and shows which one is selected", async () => {
    const onTap = vi.fn();
    mounted = await mount(
      <div style={{ display: "flex", gap: 8, width: 360 }}>
        <FilterChip label="همه" selected onTap={onTap} />
        <FilterChip label="سینمایی" selected={false} onTap={onTap} />
        <FilterChip label="یک برچسب خیلی خیلی بلندتر از بقیه" selected={false} onTap={onTap} />
      </div>,
    );
    const chips = [...mounted.container.querySelectorAll("button")];
    const widths = chips.map((chip) => chip.getBoundingClientRect().width);
    // Equal thirds, also for the chip with the long label.
    for (const width of widths) expect(width).toBeCloseTo((360 - 16) / 3, 1);
    expect(chips[0]!.getBoundingClientRect().height).toBe(42);
    expect(chips.map((chip) => chip.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);
    const [selected, plain] = chips.map((chip) => getComputedStyle(chip));
    // A lighter primary (mixed with white), readable on the chip's primary tint.
    expect(selected!.color).toMatch(/^color\(srgb 0\.93\d* 0\.42\d* 0\.44\d*\)$/);
    // The primary colour with its alpha replaced.
    expect(selected!.borderTopColor).toBe("color(srgb 0.898039 0.0352941 0.0784314 / 0.55)");
    expect(selected!.backgroundColor).toBe("color(srgb 0.898039 0.0352941 0.0784314 / 0.18)");
    expect(plain!.color).toBe("rgb(255, 255, 255)");
    button("همه").click();
    button("سینمایی").click();
    // The first chip is tapped while already selected, and that tap is reported too.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
