/*
 * Mounts the chip row once and re-renders it under another archive type, reading the button texts
 * after each render. The filters are built by hand with the value "a" twice, so the row itself has
 * to cope with repeats. The mount is held in a module variable so that the hook can unmount it
 * even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mount, type Mounted } from "../../testing/mount.tsx";
import { ArchiveChipRow } from "./archive_controls.tsx";
import { DEFAULT_CHOICE, EMPTY_FILTERS } from "./archive_state.ts";
import type { ArchiveFilters } from "./archive_state.ts";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

describe("ArchiveChipRow", () => {
  it("lists that repeat a value still give one chip per option, and none is left over after a type switch", async () => {
    // Lists as a caller might hand them over, not passed through the filters reader.
    const filters: ArchiveFilters = {
      ...EMPTY_FILTERS,
      categories: [
        { value: "a", name: "A1" },
        { value: "b", name: "B" },
        { value: "a", name: "A2" },
      ],
      countries: [{ value: "ir", name: "ایران" }],
    };
    const row = (type: string) => (
      <div>
        <ArchiveChipRow filters={filters} choice={{ ...DEFAULT_CHOICE, type }} onChoose={() => {}} />
      </div>
    );
    mounted = await mount(row("category"));
    const labels = () => [...mounted!.container.querySelectorAll("button")].map((b) => b.textContent);
    expect(labels()).toEqual(["همه", "A1", "B", "A2"]);
    // Rendering into the same mount makes React reconcile the old chips with the new ones; a fresh
    // mount could not show a leftover.
    await mounted.render(row("country"));
    expect(labels()).toEqual(["همه کشورها", "ایران"]);
    await mounted.render(row("category"));
    expect(labels()).toEqual(["همه", "A1", "B", "A2"]);
  });
});
