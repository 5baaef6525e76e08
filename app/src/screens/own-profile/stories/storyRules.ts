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
