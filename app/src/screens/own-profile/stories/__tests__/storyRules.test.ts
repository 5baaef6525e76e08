/*
 * Checks the rules of the story deck as plain functions, with nothing rendered: the result of a
 * tap, the page after a swipe, the drawing ranges of a page and the running indicator. The tables
 * give inputs first and the expected result last.
 */
import { deckTarget, indicatorRuns, pageScale, tapResult, type StoryRecord } from '../storyRules';

const story = (n: number): StoryRecord => ({
  idx: 0,
  avatar: 'a',
  items: Array.from({ length: n }, (_, i) => ({ src: `s${i}`, type: 'img' })),
});

describe('a tap on a story page', () => {
  // The numbers are item count, item shown, page and page count. In the first row item 2 is the
  // last of 3 and page 1 the last of 2, so nothing is left but to close.
  test.each([
    ['on the right of the last item of the last story closes the viewer', 3, 2, 1, 2, 'next', { kind: 'close' }],
    ['on the back zone of the first item of the first story stays on item 0', 3, 0, 0, 2, 'back', { kind: 'stay' }],
    ['on the right steps to the next item', 3, 0, 0, 2, 'next', { kind: 'item', itemIndex: 1 }],
    ['on the right of the third item moves the deck to the next story', 3, 2, 0, 2, 'next', { kind: 'deck', page: 1 }],
    ['on the back zone steps to the previous item', 3, 2, 0, 2, 'back', { kind: 'item', itemIndex: 1 }],
    ['on the back zone of a first item moves the deck back', 3, 0, 1, 2, 'back', { kind: 'deck', page: 0 }],
  ] as const)('%s', (_name, items, itemIndex, page, pages, zone, expected) => {
    expect(tapResult(story(items), itemIndex, page, pages, zone)).toEqual(expected);
  });
});

describe('the deck', () => {
  test.each([
    ['a swipe of a quarter of the width and less stays', 1, 100, 1],
    ['a swipe over a quarter towards the next page turns to it', 1, 101, 2],
    ['a swipe over a quarter back turns to the previous page', 1, -101, 0],
    ['no page past the last', 2, 300, 2],
    ['no page before the first', 0, -300, 0],
  ])('%s', (_name, page, dx, expected) => {
    // A width of 400 puts the limit at 100, which itself doesn't turn the deck; with 3 pages the
    // last is page 2.
    expect(deckTarget(page, dx, 400, 3)).toBe(expected);
  });

  test('the page in front is whole; a page away is at 0.7 of its size and half opacity', () => {
    const { scale, opacity } = pageScale(2, 400);
    // Page 2 rests at 2 × 400 = 800, with its neighbours one width to either side.
    expect(scale).toEqual({ inputRange: [400, 800, 1200], outputRange: [0.7, 1, 0.7] });
    expect(opacity.outputRange).toEqual([0.5, 1, 0.5]);
  });

  test('an indicator runs where its position is the story’s idx, on any page but the first', () => {
    const s = { ...story(3), idx: 1 };
    expect([0, 1, 2].map((i) => indicatorRuns(s, i, 1))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => indicatorRuns(s, i, 0))).toEqual([false, false, false]);
  });
});
