// In a browser a prefetch is one load into the browser's cache, through the
// platform image view; a failed one is dropped.

import { Image } from 'react-native';

import { prefetchImage, prefetchImages } from '../index.web';

const prefetch = jest.spyOn(Image, 'prefetch');
afterEach(() => prefetch.mockReset());

test('each address is loaded once, an empty one not at all', async () => {
  prefetch.mockResolvedValue(true);
  await prefetchImages(['https://cdn.test/a.jpg', '', 'https://cdn.test/b.jpg']);
  await prefetchImage(null);
  expect(prefetch.mock.calls).toEqual([['https://cdn.test/a.jpg'], ['https://cdn.test/b.jpg']]);
});

test.each([
  ['refused', () => prefetch.mockRejectedValue(new Error('404'))],
  [
    'thrown',
    () =>
      prefetch.mockImplementation(() => {
        throw new Error('no image support');
      }),
  ],
])('a %s load is dropped', async (_case, fail) => {
  fail();
  await expect(prefetchImage('https://cdn.test/a.jpg')).resolves.toBeUndefined();
});
