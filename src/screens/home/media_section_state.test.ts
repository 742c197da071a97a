import { describe, expect, it } from "vitest";
import { FIRST_CARDS, SECTION_CARD_LIMIT, rowCardCount } from "./media_section_state.ts";

describe("rowCardCount", () => {
  it.each([
    // first titles: the screen's worth now, the whole row once settled
    { items: 30, settled: 0, isSettled: false, cards: FIRST_CARDS },
    { items: 30, settled: 30, isSettled: true, cards: SECTION_CARD_LIMIT },
    { items: 3, settled: 0, isSettled: false, cards: 3 },
    { items: 3, settled: 3, isSettled: true, cards: 3 },
    { items: 0, settled: 0, isSettled: true, cards: 0 },
    // a refresh over a full row keeps its length until the new titles settle
    { items: 30, settled: 30, isSettled: false, cards: SECTION_CARD_LIMIT },
    { items: 30, settled: 8, isSettled: false, cards: 8 },
    { items: 6, settled: 30, isSettled: false, cards: 6 },
    { items: 30, settled: 2, isSettled: false, cards: FIRST_CARDS },
  ])("$items titles after $settled ($isSettled): $cards cards", ({ items, settled, isSettled, cards }) => {
    expect(rowCardCount(items, settled, isSettled)).toBe(cards);
  });
});
