// What a tap on a story page does: the back zone (the left 30 % of the
// window) steps back, the rest steps on; past either end the deck moves to
// the neighbouring story, and past the last item of the last story the
// viewer closes.

export type StoryItem = { src: string; type: string };
export type StoryRecord = { idx: number; avatar: string; items: StoryItem[] };

export type TapResult =
  { kind: 'item'; itemIndex: number } | { kind: 'deck'; page: number } | { kind: 'close' } | { kind: 'stay' };

/** Share of the window's width that steps back. */
export const BACK_ZONE = 0.3;
/** A press held this long is a long press, never a tap. */
export const LONG_PRESS_MS = 300;
/** How long the back zone's shade shows after a press starts. */
export const BACK_SHADE_MS = 700;
/** How long the deck takes no swipe while it turns to a page. */
export const SNAP_MS = 400;
/** Share of the width a swipe must cover to turn the deck. */
export const SWIPE_SHARE = 0.25;

export function tapResult(
  story: StoryRecord,
  itemIndex: number,
  page: number,
  pages: number,
  zone: 'back' | 'next',
): TapResult {
  if (zone === 'back') {
    if (itemIndex > 0) return { kind: 'item', itemIndex: itemIndex - 1 };
    return page > 0 ? { kind: 'deck', page: page - 1 } : { kind: 'stay' };
  }
  if (itemIndex < story.items.length - 1) return { kind: 'item', itemIndex: itemIndex + 1 };
  return page < pages - 1 ? { kind: 'deck', page: page + 1 } : { kind: 'close' };
}

/** Whether the progress indicator at `position` runs. */
export const indicatorRuns = (story: StoryRecord, position: number, page: number) =>
  page !== 0 && position === story.idx;

/** The page the deck turns to after a swipe of `dx` (positive: towards the next page). */
export function deckTarget(page: number, dx: number, width: number, pages: number): number {
  if (dx > width * SWIPE_SHARE) return Math.min(page + 1, Math.max(0, pages - 1));
  if (dx < -width * SWIPE_SHARE) return Math.max(page - 1, 0);
  return page;
}

/**
 * How a page is drawn against the deck's scroll position: at full size and
 * opacity in front, at 0.7 of its size and half opacity a page away.
 */
export function pageScale(page: number, width: number) {
  const inputRange = [(page - 1) * width, page * width, (page + 1) * width];
  return {
    scale: { inputRange, outputRange: [0.7, 1, 0.7] },
    opacity: { inputRange, outputRange: [0.5, 1, 0.5] },
  };
}
