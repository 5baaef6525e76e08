// The server's reading of a linked account's media, against a scripted Graph
// API: one list request, then every medium's details at once; a failing
// medium is left out; the token only ever in the Authorization header.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { PhotoSharingLinkRow, PhotoSharingLinkStore } from '../src/db/serviceStores.ts';
import { PhotoSharingLinks, type GraphFetch } from '../src/photoSharing/links.ts';

/**
 * A store held in a map, with the rows exposed so that tests can look at the sealed token
 * directly.
 */
function memoryLinks(): PhotoSharingLinkStore & { rows: Map<string, PhotoSharingLinkRow> } {
  const rows = new Map<string, PhotoSharingLinkRow>();
  return {
    rows,
    get: async (id) => rows.get(id) ?? null,
    put: async (l) => void rows.set(l.userId, l),
    // With a sealed value given, the row goes only if it still holds that value, so a caller with
    // an outdated token cannot remove a newer link. Without one, the row is removed whatever it
    // holds. The result tells whether a row was removed.
    remove: async (id, sealed) => {
      const l = rows.get(id);
      if (!l || (sealed !== undefined && l.sealedToken !== sealed)) return false;
      return rows.delete(id);
    },
    // Swaps the token only if the stored one is still the expected one, and keeps the other
    // fields. False means that the row is gone or was changed in between.
    replaceToken: async (id, before, after) => {
      const l = rows.get(id);
      if (!l || l.sealedToken !== before) return false;
      rows.set(id, { ...l, sealedToken: after });
      return true;
    },
  };
}

/** A Graph API with `count` media, of which `failing` answer with an error; `expired` refuses the token. */
function scriptedGraph(count: number, options: { failing?: string[]; expired?: boolean } = {}) {
  // Each request is recorded before it is judged, so refused ones are listed too.
  const requests: { url: string; token?: string }[] = [];
  const fetch: GraphFetch = async (url, init) => {
    requests.push({ url, token: init.token });
    // Drops the base path, so /graph/me/media is matched as /me/media.
    const path = new URL(url).pathname.replace(/^\/graph/, '');
    const bad = { status: 400, body: { error: { code: 190, message: 'Error validating access token' } } };
    // The two steps of the exchange work without the long token: the code is traded for
    // short-token, and short-token for long-token. Other paths need long-token.
    const exchange = path === '/oauth/access_token' || (path === '/access_token' && init.token === 'short-token');
    if (init.token !== 'long-token' && !exchange) return bad;
    // The exchange and /me stay open even when expired is set, so that linking can succeed first
    // and the failure shows up at the next use.
    if (options.expired && !exchange && path !== '/me') return bad;
    if (path === '/oauth/access_token') return { status: 200, body: { access_token: 'short-token', user_id: 7 } };
    if (path === '/access_token') return { status: 200, body: { access_token: 'long-token' } };
    if (path === '/me') return { status: 200, body: { id: '7', username: 'seven' } };
    if (path === '/refresh_access_token') return { status: 200, body: { access_token: 'long-token' } };
    if (path === '/me/media')
      return { status: 200, body: { data: Array.from({ length: count }, (_, i) => ({ id: `m${i}` })) } };
    // Any other path is taken as a medium's id: /m2 gives m2, which fails if it is listed in
    // failing.
    const id = path.slice(1);
    if (options.failing?.includes(id))
      return { status: 400, body: { error: { code: 100, message: 'Unsupported get request' } } };
    return { status: 200, body: { id, media_type: 'IMAGE', media_url: `https://cdn.example/${id}.png` } };
  };
  return { fetch, requests };
}

/**
 * Gives a service with one finished link for 'owner'. configure() comes before link(), which needs
 * the address and the secret for its exchange. The requests of linking stay in graph.requests.
 */
async function linked(graph: ReturnType<typeof scriptedGraph>) {
  const store = memoryLinks();
  const links = new PhotoSharingLinks({ photoSharingLinks: store }, { sealingKey: 'test key', fetch: graph.fetch });
  // The base address ends in a slash here, yet the tests expect /graph/me/media, so the slash must
  // not be doubled when paths are joined.
  links.configure({ graphUrl: 'https://graph.example/graph/', clientSecret: 'the secret' });
  await links.link('owner', 'a-code', 'https://app.example/');
  return { links, store };
}

describe("a linked account's media", () => {
  test('12 media: one list request, then 12 detail requests, in the order of the list', async () => {
    const graph = scriptedGraph(12);
    const { links } = await linked(graph);
    // Forgets the requests made while linking, so that only those of media() are counted.
    graph.requests.length = 0;
    const media = await links.media('owner');
    // The details are fetched at once and may finish in any order; the result must still follow
    // the list, m0 to m11.
    assert.deepEqual(
      media?.map((m) => m.id),
      Array.from({ length: 12 }, (_, i) => `m${i}`),
    );
    const paths = graph.requests.map((r) => new URL(r.url).pathname);
    // Counted by path and not in total, so a further request, such as a token refresh, would not
    // upset the numbers.
    assert.equal(paths.filter((p) => p === '/graph/me/media').length, 1);
    assert.equal(paths.filter((p) => /^\/graph\/m\d+$/.test(p)).length, 12);
    assert.equal(paths[0], '/graph/me/media', 'the list comes first');
  });

  test('a failing medium leaves only that one out; the limit takes the first of the list', async () => {
    const graph = scriptedGraph(8, { failing: ['m2'] });
    const { links } = await linked(graph);
    assert.deepEqual(
      (await links.media('owner'))?.map((m) => m.id),
      ['m0', 'm1', 'm3', 'm4', 'm5', 'm6', 'm7'],
    );
    // The limit is applied before the details are read: m0 to m5 are taken, m2 fails, and five
    // remain. m6 is not fetched to fill the gap.
    assert.deepEqual(
      (await links.media('owner', 6))?.map((m) => m.id),
      ['m0', 'm1', 'm3', 'm4', 'm5'],
    );
  });

  test('the token is sent in the header only, the secret only in the exchange body, and stored sealed', async () => {
    const graph = scriptedGraph(3);
    const { links, store } = await linked(graph);
    await links.media('owner');
    for (const { url } of graph.requests)
      assert.doesNotMatch(new URL(url).search, /access_token=|secret=|long-token/, url);
    // Shows that the token was really sent, so that the checks on the addresses are not passed by
    // a run that never used it.
    assert.ok(graph.requests.some((r) => r.token === 'long-token'));
    assert.doesNotMatch(store.rows.get('owner')!.sealedToken, /long-token/);
  });

  test('an expired token ends the link; no link gives null', async () => {
    const graph = scriptedGraph(3, { expired: true });
    const { links, store } = await linked(graph);
    // The object is matched against the error's properties, so only kind is compared and the
    // message is free to change.
    await assert.rejects(links.media('owner'), { kind: 'expired' });
    assert.equal(store.rows.has('owner'), false);
    // The failed call removed the row, so the same question now meets no link at all and gives
    // null, with no second error.
    assert.equal(await links.media('owner'), null);
  });

  test('a stored token sealed under another key counts as expired and ends the link', async () => {
    const graph = scriptedGraph(3);
    const { store } = await linked(graph);
    // Shares the store and the scripted API with the first service and differs in the sealing key.
    // The API would still accept the token, so the failure comes from unsealing it.
    const other = new PhotoSharingLinks(
      { photoSharingLinks: store },
      { sealingKey: 'another key', fetch: graph.fetch },
    );
    other.configure({ graphUrl: 'https://graph.example/graph', clientSecret: 's' });
    await assert.rejects(other.media('owner'), { kind: 'expired' });
    // The row is of no use under the new key, so it is removed and the member can link again.
    assert.equal(store.rows.has('owner'), false);
  });
});
