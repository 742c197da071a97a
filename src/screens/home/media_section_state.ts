// How many cards a home row draws in a render, kept free of the DOM.

/** A home row never builds more cards than this; the rest are behind "see all". */
export const SECTION_CARD_LIMIT = 12;

/** Cards that fill a phone-wide row; the rest of the row lies beyond its edge at first. */
export const FIRST_CARDS = 4;

/**
 * The cards of a row in this render. Titles that have just arrived are drawn as far as the screen
 * shows them, and the cards beyond the row's edge in a later render, once `isSettled`. A row that
 * already held more cards (`settledCount` titles before) keeps as many, so its scroll position stays.
 */
export function rowCardCount(itemCount: number, settledCount: number, isSettled: boolean): number {
  const limit = isSettled
    ? SECTION_CARD_LIMIT
    : Math.max(FIRST_CARDS, Math.min(settledCount, SECTION_CARD_LIMIT));
  return Math.max(0, Math.min(itemCount, limit));
}
