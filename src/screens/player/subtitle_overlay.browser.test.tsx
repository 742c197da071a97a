/*
 * Draws the subtitle overlay in a real browser inside the player screen's own layout classes and
 * measures where the text lands. `showAt` mounts it, moves the fake player to a position and
 * returns the picture with the cues then drawn; the tests compare their boxes. Real layout is
 * needed because text direction, stacking and overflow depend on the stylesheets and fonts.
 */
import "../../styles/global.css";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { act, type CSSProperties } from "react";
import { FakePlayer } from "../../testing/fake_player.ts";
import { mount, type Mounted } from "../../testing/mount.tsx";
import type { SubtitleCue } from "../../playback/subtitles.ts";
import { SUBTITLE_DEFAULTS } from "./player_state.ts";
import { SubtitleOverlay } from "./subtitle_overlay.tsx";
import playerStyles from "./player_screen.module.css";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
  // Some tests resize the window, so the next one gets the 360×780 portrait size back.
  await page.viewport(360, 780);
});

/** The overlay over a 16:9 picture laid out as the player screen lays it out, at `positionMs`. */
async function showAt(
  cues: readonly SubtitleCue[],
  positionMs: number,
  { size = SUBTITLE_DEFAULTS.size, areControlsVisible = false } = {},
): Promise<{ picture: HTMLElement; shown: HTMLElement[] }> {
  const player = new FakePlayer();
  mounted = await mount(
    <div className={playerStyles.screen}>
      <div className={playerStyles.centre}>
        <div
          className={playerStyles.videoBox}
          style={{ "--aspect": 16 / 9 } as CSSProperties}
          data-testid="picture"
        >
          <SubtitleOverlay
            player={player}
            cues={cues}
            settings={{ ...SUBTITLE_DEFAULTS, size }}
            areControlsVisible={areControlsVisible}
          />
        </div>
      </div>
    </div>,
  );
  // The position is reported after the mount, so the cues appear through the overlay's
  // subscription to the player, as they do during playback.
  await act(async () => player.report({ positionMs }));
  // Text changes size when its font arrives, so nothing is measured before the fonts in use have
  // loaded.
  await document.fonts.ready;
  const picture = mounted.container.querySelector<HTMLElement>('[data-testid="picture"]')!;
  return { picture, shown: [...picture.querySelectorAll<HTMLElement>('[data-testid="player-cue"]')] };
}

/** Where a character of an element's text is drawn. */
function charBox(element: Element, index: number): DOMRect {
  const range = document.createRange();
  // The element's first child must be a text node, as in the span drawn for each line; the offsets
  // then count UTF-16 units in that line.
  const text = element.firstChild!;
  range.setStart(text, index);
  range.setEnd(text, index + 1);
  return range.getBoundingClientRect();
}

const centreX = (box: DOMRect) => box.left + box.width / 2;

describe("SubtitleOverlay", () => {
  it("draws every cue that shows, in start order, the earliest on top", async () => {
    const cues = [
      { startMs: 1000, endMs: 4000, text: "کجا بودی؟" },
      { startMs: 2000, endMs: 5000, text: "همین‌جا." },
      { startMs: 6000, endMs: 7000, text: "بعدی" },
    ];
    // At 2 500 ms the first two cues overlap (1 000 to 4 000 and 2 000 to 5 000), while the third
    // starts only at 6 000.
    const { shown } = await showAt(cues, 2500);
    expect(shown.map((cue) => cue.textContent)).toEqual(["کجا بودی؟", "همین‌جا."]);
    expect(shown[0]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(
      shown[1]!.getBoundingClientRect().top,
    );
  });

  it("gives each line its own direction, both centred", async () => {
    const { shown } = await showAt([{ startMs: 0, endMs: 5000, text: "- خوبی؟\n- I'm fine." }], 100);
    // One span per line. Index 0 is the dash in both; the last character is at 6 in the Persian
    // line and at 10 in the English one.
    const [persian, english] = [...shown[0]!.querySelectorAll("[dir=auto]")];
    // Right to left: the question mark, last in the text, is drawn left of the dash that starts it.
    expect(charBox(persian!, 6).right).toBeLessThanOrEqual(charBox(persian!, 0).left);
    // Left to right: the full stop stays at the end, right of the dash.
    expect(charBox(english!, 10).left).toBeGreaterThanOrEqual(charBox(english!, 0).right);
    const cueCentre = centreX(shown[0]!.getBoundingClientRect());
    for (const line of [persian!, english!]) {
      // One pixel of tolerance, as centred boxes can land on fractions of a pixel.
      expect(Math.abs(centreX(line.getBoundingClientRect()) - cueCentre)).toBeLessThanOrEqual(1);
    }
    // `innerText` follows the rendered layout, so this shows that the line feed between the spans
    // really breaks the line.
    expect(shown[0]!.innerText).toBe("- خوبی؟\n- I'm fine.");
  });

  it("draws markup in a cue's text as text", async () => {
    const { shown } = await showAt([{ startMs: 0, endMs: 5000, text: '<b>x</b> <img src="y">' }], 100);
    expect(shown[0]!.textContent).toBe('<b>x</b> <img src="y">');
    // The text could match even if tags had been parsed around it, so the absence of such elements
    // is checked separately.
    expect(shown[0]!.querySelector("b, img")).toBeNull();
  });

  // Three overlapping two-line cues at the largest size are taller than the room above the
  // controls in either orientation.
  const tall = [0, 1, 2].map((i) => ({
    startMs: i * 100,
    endMs: 9000,
    text: `- باید بریم ${i}.\n- الان نه!`,
  }));

  it.each([
    [360, 780, true],
    [360, 780, false],
    [780, 360, true],
    [780, 360, false],
  ])(
    "at %d×%d (controls shown: %s), cues at size 30 start inside the picture",
    async (width, height, raised) => {
      // Resized before the mount, so the layout is made once, at the size under test.
      await page.viewport(width, height);
      // The cues start at 0, 100 and 200 ms and all end at 9 000, so at 500 ms all three show.
      const { picture, shown } = await showAt(tall, 500, { size: 30, areControlsVisible: raised });
      expect(shown).toHaveLength(3);
      const top = picture.getBoundingClientRect().top;
      // The line and its cue's box are both measured: padding could keep one inside the picture
      // while the other is cut off at the top.
      const firstLine = shown[0]!.querySelector("[dir=auto]")!.getBoundingClientRect();
      expect(firstLine.top).toBeGreaterThanOrEqual(top);
      expect(shown[0]!.getBoundingClientRect().top).toBeGreaterThanOrEqual(top);
    },
  );

  it.each([
    [360, 780],
    [780, 360],
  ])("at %d×%d a cue that fits sits at the bottom of the picture", async (width, height) => {
    await page.viewport(width, height);
    const { picture, shown } = await showAt([{ startMs: 0, endMs: 5000, text: "سلام" }], 100, { size: 30 });
    // The gap is 28 px with the controls hidden, the default of `showAt`. A precision of 0 digits
    // accepts a difference below half a pixel.
    expect(picture.getBoundingClientRect().bottom - shown[0]!.getBoundingClientRect().bottom).toBeCloseTo(
      28,
      0,
    );
  });
});
