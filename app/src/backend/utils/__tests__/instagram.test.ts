/*
 * Drives the Graph API helpers through a fetch passed in their options and checks three things:
 * the addresses they build, how they treat error answers and unreadable ones, and how a token
 * refresh and a media load are put together from single requests. The fake first logs the address,
 * then looks up an answer by path. Each test builds its own fake, so the log starts empty and its
 * indexes and counts concern that test alone.
 */
import {
  getInstagramMediaData,
  getInstagramMedias,
  getInstagramMe,
  instagramExchangeToken,
  instagramRefreshToken,
  loadInstagramMedia,
  refreshedInstagramToken,
  splitInstagramMedia,
  type FetchText,
} from '../instagram';

/** A fetch answering by path; records every address asked for. */
function fakeGraph(answers: Record<string, unknown | (() => Promise<unknown>)>) {
  const urls: string[] = [];
  const fetch: FetchText = async (url) => {
    urls.push(url);
    // The prefix of the base address is cut off so that the keys of `answers` read as API paths:
    // /graph/me/media is looked up as /me/media. The query is not part of the pathname, so
    // parameters have no influence on the answer.
    const path = new URL(url).pathname.replace(/^\/graph/, '');
    const answer = answers[path];
    // A function runs only when its path is requested, which lets a test hold back a single answer
    // with a pending promise.
    const value = typeof answer === 'function' ? await (answer as () => Promise<unknown>)() : answer;
    return {
      // Text goes out raw, so a test can send a body that is not JSON. A path without an entry
      // gets an error object, which is why tests that look only at addresses can pass an empty
      // table.
      text: async () => (typeof value === 'string' ? value : JSON.stringify(value ?? { error: { code: 100 } })),
    };
  };
  return { fetch, urls, options: { baseUrl: 'https://graph.example/graph', fetch } };
}

describe('requests', () => {
  it('sends each request to its path with its parameters in order, percent-encoded', async () => {
    const g = fakeGraph({});
    await instagramExchangeToken('', 'short token/+', g.options);
    await instagramExchangeToken('abc', 'short', g.options);
    await instagramRefreshToken('long&1', g.options);
    await getInstagramMe('t', g.options);
    await getInstagramMedias('t', g.options);
    // The slash in the id has to come out as %2F, because a bare one would split the id into two
    // path segments.
    await getInstagramMediaData('17895 /x', 't', g.options);
    expect(g.urls).toEqual([
      'https://graph.example/graph/access_token?grant_type=ig_exchange_token&access_token=short%20token%2F%2B',
      'https://graph.example/graph/access_token?grant_type=ig_exchange_token&client_secret=abc&access_token=short',
      'https://graph.example/graph/refresh_access_token?grant_type=ig_refresh_token&access_token=long%261',
      'https://graph.example/graph/me?fields=id%2Cusername&access_token=t',
      'https://graph.example/graph/me/media?fields=id%2Ccaption&access_token=t',
      'https://graph.example/graph/17895%20%2Fx?fields=id%2Cmedia_type%2Cmedia_url%2Cusername%2Ctimestamp&access_token=t',
    ]);
  });

  it('leaves a medium id of digits as it is', async () => {
    const g = fakeGraph({});
    await getInstagramMediaData('1789012345', 't', g.options);
    expect(new URL(g.urls[0]!).pathname).toBe('/graph/1789012345');
  });

  it('resolves with an error answer like any answer, and rejects on an answer that is not JSON', async () => {
    const g = fakeGraph({
      '/me': { error: { message: 'Invalid OAuth access token', code: 190 } },
      '/me/media': '<html>',
    });
    // The promise resolves here, so a caller has to look for `error` in the value; a catch alone
    // would miss a refused token.
    await expect(getInstagramMe('bad', g.options)).resolves.toEqual({
      error: { message: 'Invalid OAuth access token', code: 190 },
    });
    await expect(getInstagramMedias('bad', g.options)).rejects.toThrow(/not JSON/);
  });

  it('rejects when no request can be made', async () => {
    const fetch: FetchText = async () => {
      throw new Error('offline');
    };
    await expect(getInstagramMe('t', { fetch })).rejects.toThrow('offline');
  });
});

describe('how callers combine them', () => {
  it('keeps the old token when a refresh answers without one', async () => {
    expect(await refreshedInstagramToken('old', fakeGraph({ '/refresh_access_token': { error: {} } }).options)).toBe(
      'old',
    );
    expect(
      await refreshedInstagramToken('old', fakeGraph({ '/refresh_access_token': { access_token: 'new' } }).options),
    ).toBe('new');
  });

  it('takes at most six media in the order of the list, even when later ones answer first', async () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7', '8'];
    const answers: Record<string, unknown> = { '/me/media': { data: ids.map((id) => ({ id, caption: `c${id}` })) } };
    for (const id of ids) {
      // Id 1 waits 55 ms and id 6 only 30 ms, so when the reads run together the answers arrive in
      // reverse and a result collected by arrival would fail the order check.
      const delay = 60 - Number(id) * 5;
      answers[`/${id}`] = () =>
        new Promise((r) =>
          setTimeout(
            () => r({ id, media_type: id === '2' ? 'VIDEO' : 'IMAGE', media_url: `https://cdn/${id}` }),
            delay,
          ),
        );
    }
    const g = fakeGraph(answers);
    const media = await loadInstagramMedia('t', 6, g.options);
    expect(media.map((m) => m.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // The pattern wants digits right after /graph/, so the list request does not count. Six rather
    // than eight shows that the limit applies before the single reads are sent.
    expect(g.urls.filter((u) => /\/graph\/\d+\?/.test(u))).toHaveLength(6);
    const { photos, videos } = splitInstagramMedia(media);
    expect(videos.map((m) => m.id)).toEqual(['2']);
    expect(photos).toHaveLength(5);
  });
});
