/** @jest-environment node */
import { createHttpGifSearch } from '../../../../platform/gifs';
import { createFakeGifSearch, fakeGifItem } from '../../../../platform/gifs/fake';
import type { GifPageRequest } from '../../../../platform/gifs';
import { nodeFetch } from '../../../../test-utils/nodeFetch';
import { startBackend, type Backend } from '../../../../test-utils/server';
import { createGifPickerModel } from '../gifPickerModel';

/**
 * Ids are the prefix plus an index, so a shorter list equals the start of a longer one and can
 * stand for the expected first page.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => fakeGifItem(`${prefix}${i}`));
/**
 * Emoji wins over a query, a query gives 12 items, and any other kind gives 25, enough for more
 * than two pages of ten.
 */
const catalogue = (r: GifPageRequest) =>
  r.kind === 'emoji' ? items('e', 4) : r.query ? items(`q-${r.query}-`, 12) : items(`${r.kind}-`, 25);

describe('GIF picker search state', () => {
  test('first open loads trending; reopening after close keeps results and loads nothing', async () => {
    const search = createFakeGifSearch(catalogue);
    const model = createGifPickerModel(search, 'GIPHY', () => undefined);
    await model.opened();
    // Typing sets both the text and the query, while closing empties only the text. That is why
    // "cats" survives as the query although it was never submitted, and reopening finds results
    // and skips the load.
    model.typed('cats');
    model.closed();
    await model.opened();
    expect(search.requests).toHaveLength(1);
    expect(model.state()).toMatchObject({ text: '', query: 'cats', results: items('gifs-', 10) });
  });

  test('choosing the current kind reloads nothing; another kind starts over', async () => {
    const search = createFakeGifSearch(catalogue);
    const model = createGifPickerModel(search, 'GIPHY', () => undefined);
    await model.opened();
    await model.endReached();
    await model.kindSelected('gifs');
    // The two offsets come from opening and from paging; choosing "gifs" again adds no request.
    expect(search.requests.map((r) => r.offset)).toEqual([0, 10]);
    await model.kindSelected('stickers');
    expect(search.requests.at(-1)).toMatchObject({ kind: 'stickers', offset: 0 });
    expect(model.state().results.map((r) => r.id)).toEqual(items('stickers-', 10).map((r) => r.id));
  });

  test('a search replaces the results; clearing keeps them and loads nothing, and paging then appends trending', async () => {
    const search = createFakeGifSearch(catalogue);
    const model = createGifPickerModel(search, 'GIPHY', () => undefined);
    await model.opened();
    // Blanks trim to an empty query, so submitting them sends no request and the count stays at
    // one.
    model.typed('   ');
    await model.submitted();
    expect(search.requests).toHaveLength(1);
    model.typed('dog');
    await model.submitted();
    expect(model.state().results[0]!.id).toBe('q-dog-0');
    const found = model.state().results.map((r) => r.id);
    await model.cleared();
    expect(search.requests).toHaveLength(2);
    // Clearing leaves the offset at 10, where the first page of the search put it. The next page
    // therefore counts as a later one and is appended.
    expect(model.state()).toMatchObject({ text: '', query: '', offset: 10 });
    expect(model.state().results.map((r) => r.id)).toEqual(found);
    // The next page is the trending one at the current offset, after the search's results.
    await model.endReached();
    expect(search.requests.at(-1)).toMatchObject({ kind: 'gifs', query: '', offset: 10 });
    // The appended items are gifs-10 to gifs-19; the first ten trending items are not fetched
    // again.
    expect(model.state().results.map((r) => r.id)).toEqual([
      ...found,
      ...items('gifs-', 20)
        .slice(10)
        .map((r) => r.id),
    ]);
  });

  test('a failed page leaves the grid as it was and can be asked again', async () => {
    const search = createFakeGifSearch(catalogue);
    const model = createGifPickerModel(search, 'GIPHY', () => undefined);
    await model.opened();
    // The offset moves only when a page arrives, so after this failure the next call asks for
    // offset 10 again and the grid grows from 10 to 20.
    search.failNext = true;
    await model.endReached();
    expect(model.state()).toMatchObject({ offset: 10, loading: false });
    expect(model.state().results).toHaveLength(10);
    await model.endReached();
    expect(model.state().results).toHaveLength(20);
  });

  test('a page answering an older search is dropped', async () => {
    // Replaced inside the promise executor, which runs synchronously during the first submit, so
    // the real release is in place before it is called below.
    let release: () => void = () => undefined;
    const slow = createFakeGifSearch(catalogue);
    // Only the "old" query hangs until released; other requests go to the ordinary fake.
    const gated = {
      loadPage: (r: GifPageRequest) =>
        r.query === 'old'
          ? new Promise<never>((_, reject) => (release = () => reject(new Error('late'))))
          : slow.loadPage(r),
    };
    const model = createGifPickerModel(gated, 'GIPHY', () => undefined);
    model.typed('old');
    const first = model.submitted();
    model.typed('new');
    // The second submit resets the loading flag and raises the generation, so the pending first
    // request does not block it.
    await model.submitted();
    // The old request ends after the new results are shown. Its generation is outdated, so it must
    // leave both the results and the loading flag alone; awaiting it makes sure its cleanup has
    // run before the checks.
    release();
    await first;
    expect(model.state()).toMatchObject({ query: 'new', loading: false });
    expect(model.state().results[0]!.id).toBe('q-new-0');
  });
});

describe('GIF picker against the server stand-ins', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  }, 60_000);
  // The optional call covers a backend that failed to start and was never assigned.
  afterAll(() => backend?.stop());

  test.each(['GIPHY', 'Tenor'] as const)(
    '%s paging ends with the catalogue and asks no more',
    async (provider) => {
      const asked: string[] = [];
      const fetchFn = ((url: string, init: RequestInit) => {
        // The address is noted before the request goes out, so the list's length counts attempts,
        // including failed ones.
        asked.push(url);
        return nodeFetch(url, init);
      }) as typeof fetch;
      const search = createHttpGifSearch(
        () => ({
          giphyBaseUrl: `${backend.url}/v1/stubs/giphy`,
          tenorBaseUrl: `${backend.url}/v1/stubs/tenor`,
          giphyApiKey: 'k',
          tenorApiKey: 'k',
        }),
        fetchFn,
      );
      const model = createGifPickerModel(search, provider, () => undefined);
      await model.opened();
      // More calls than the catalogue needs: once the end is reached, the remaining ones return
      // without a request.
      for (let i = 0; i < 10; i++) await model.endReached();
      const { results, end } = model.state();
      expect(end).toBe(true);
      // Equal sizes mean that no id was shown twice across the pages.
      expect(new Set(results.map((r) => r.id)).size).toBe(results.length);
      expect(results.length).toBe(25); // the catalogue's GIFs
      const requests = asked.length;
      await model.endReached();
      expect(asked.length).toBe(requests);
      // Both providers must yield items with a GIPHY-shaped preview address, served by the local
      // backend.
      for (const r of results) expect(r.images?.preview_gif?.url).toMatch(/\/v1\/stubs\/gif-media\//);
    },
    30_000,
  );
});
