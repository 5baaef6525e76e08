import { tapResult, type StoryRecord } from '../storyRules';

const story = (n: number): StoryRecord => ({
  idx: 0,
  avatar: 'a',
  items: Array.from({ length: n }, (_, i) => ({ src: `s${i}`, type: 'img' })),
});

describe('a tap on a story page', () => {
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
