/*
 * Renders the resume note from hand-made `Resume` values and checks its two states: text with a
 * working button, and nothing at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import axe from "axe-core";
import "../../styles/global.css";
import { button, mount, type Mounted } from "../../testing/mount.tsx";
import { ResumeNote } from "./resume_note.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

// The note's own view, with no timer behind it: its 5 s are the hook's, tested with the player.
describe("ResumeNote", () => {
  it("says where playback went on from, offers the start, and has no serious accessibility fault", async () => {
    const startOver = vi.fn();
    // `resumedFromMs` alone decides whether the note is drawn; 100 000 ms reads 01:40.
    mounted = await mount(<ResumeNote resume={{ isReady: true, resumedFromMs: 100_000, startOver }} />);
    const note = mounted.container.querySelector('[role="status"]')!;
    expect(note.textContent).toBe("ادامه پخش از 01:40از ابتدا");
    button("از ابتدا", note).click();
    expect(startOver).toHaveBeenCalledTimes(1);

    const results = await axe.run(mounted.container);
    // Findings of lower impact do not fail the test. Comparing ids rather than a count makes a
    // failure name the rule that was broken.
    const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    expect(serious.map((v) => v.id)).toEqual([]);
  });

  it("draws nothing once the note is over", async () => {
    mounted = await mount(
      <ResumeNote resume={{ isReady: true, resumedFromMs: null, startOver: () => {} }} />,
    );
    // Counts elements in the container, so even an empty wrapper left behind would fail.
    expect(mounted.container.childElementCount).toBe(0);
  });
});
