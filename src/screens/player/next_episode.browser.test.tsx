/*
 * Drives the offer through a fake player's reports and checks on which side of the ten-second
 * limit the button appears.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act } from "react";
import { FakePlayer } from "../../testing/fake_player.ts";
import { mount, type Mounted } from "../../testing/mount.tsx";
import { NextEpisodeOffer } from "./next_episode.tsx";

let mounted: Mounted | undefined;
afterEach(async () => {
  await mounted?.unmount();
  mounted = undefined;
});

const offer = () => document.querySelector('[data-testid="player-next-offer"]');

describe("NextEpisodeOffer", () => {
  // 60,000 − 50,000 is exactly 10,000 and counts; one millisecond more does not. With a length of
  // 0 the difference is 0 as well, so only the check for a positive length hides the button.
  it.each([
    ["10.001 s before the end", 49_999, 60_000, false],
    ["10 s before the end", 50_000, 60_000, true],
    ["at the end", 60_000, 60_000, true],
    ["a length not known yet", 0, 0, false],
    ["a live stream", 5_000, Infinity, false],
  ])("%s: offered %s", async (_case, positionMs, durationMs, isOffered) => {
    const player = new FakePlayer();
    // Starting an hour from the end proves the later report, not the first render, brings the
    // button.
    player.report({ isInitialized: true, positionMs: 0, durationMs: 3_600_000 });
    mounted = await mount(<NextEpisodeOffer player={player} onOpen={() => undefined} />);
    expect(offer()).toBeNull();
    await act(async () => player.report({ positionMs, durationMs }));
    expect(offer() !== null).toBe(isOffered);
    if (isOffered) expect(offer()?.textContent).toBe("قسمت بعد");
  });
});
