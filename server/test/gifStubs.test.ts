// The GIF and sticker search stand-ins: both answer shapes, paging to an end,
// searching, and pictures that decode as animated GIFs.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import type { MirvoServer } from '../src/app.ts';
import { withAccountServices } from '../src/seed/testServer.ts';
import { catalogue } from '../src/stubs/gifs/catalogue.ts';
import { startTestServer } from './helpers.ts';

type Json = Record<string, any>;

describe('GIF and sticker stand-ins', () => {
  let server: MirvoServer;
  before(async () => {
    server = await startTestServer();
    withAccountServices(server);
  });
  after(() => server.close());

  // Parses the body whatever the status, so refusals must be answered in JSON too. Pictures are
  // fetched without it.
  const get = async (path: string) => {
    const res = await fetch(server.url + path);
    return { status: res.status, body: (await res.json()) as Json };
  };

  test('GIPHY trending pages move by what came back and end with an empty page', async () => {
    for (const kind of ['gifs', 'stickers'] as const) {
      const total = catalogue.filter((e) => e.kind === (kind === 'gifs' ? 'gif' : 'sticker')).length;
      const seen: string[] = [];
      let offset = 0;
      // The guard ends the walk after 20 pages if no empty page comes; at 7 per page that covers
      // up to 140 entries.
      for (let guard = 0; guard < 20; guard++) {
        const { status, body } = await get(
          `/v1/stubs/giphy/v1/${kind}/trending?api_key=k&limit=7&offset=${offset}&rating=g&lang=en`,
        );
        assert.equal(status, 200);
        // The total stays that of the whole list on each page, the empty last one included, since
        // this check comes before the break.
        assert.equal(body.pagination.total_count, total);
        assert.equal(body.pagination.offset, offset);
        if (body.data.length === 0) break;
        for (const item of body.data) {
          assert.match(item.images.original.url, /^http:\/\/127\.0\.0\.1:\d+\/v1\/stubs\/gif-media\//);
          assert.ok(item.images.preview_gif.url && item.images.preview_gif.width && item.images.preview_gif.height);
        }
        seen.push(...body.data.map((d: Json) => d.id));
        // Moves by the number received, not by the limit: a list of 10 would be read at offsets 0,
        // 7 and 10, the last giving the empty page. Stepping by 7 would ask for 14 instead.
        offset += body.data.length;
      }
      assert.equal(seen.length, total, `${kind}: every entry once`);
      // The length alone could hide one entry sent twice and another left out; the set rules that
      // out.
      assert.equal(new Set(seen).size, total);
    }
  });

  test('searches match every word of the query as a word start; "emoji" finds the faces', async () => {
    // The third element tells which titles should match. "circ" stands for the start of "circle",
    // and "BLUE" shows that case is ignored.
    const cases: [string, string, (title: string) => boolean][] = [
      ['gifs', 'red circ', (t) => t.includes('red') && t.includes('circle')],
      ['gifs', 'BLUE', (t) => t.includes('blue')],
      ['stickers', 'emoji', (t) => /smile|wink/.test(t)],
      ['stickers', 'love & peace', () => false],
      // the same animal in both lists: a sticker search finds stickers of its own list
      ['gifs', 'cat', (t) => t.endsWith(' cat')],
      ['stickers', 'cat', (t) => t.endsWith(' cat')],
    ];
    for (const [kind, q, expected] of cases) {
      // Encoding matters for "love & peace": a bare ampersand would end the parameter and the
      // search would be for "love" alone. The limit of 50 has to exceed the number of matches,
      // since one page is compared with the full expected list.
      const { body } = await get(
        `/v1/stubs/giphy/v1/${kind}/search?api_key=k&q=${encodeURIComponent(q)}&limit=50&offset=0`,
      );
      const titles: string[] = body.data.map((d: Json) => d.title);
      // Without this, two empty lists would compare as equal and the case would prove nothing.
      if (q === 'cat') assert.ok(titles.length > 0, `${kind} "cat" finds some`);
      const all = catalogue.filter((e) => e.kind === (kind === 'gifs' ? 'gif' : 'sticker') && expected(e.title));
      assert.deepEqual(
        titles,
        all.map((e) => e.title),
        `${kind} "${q}"`,
      );
    }
  });

  test('Tenor pages follow "next" to an empty one; bad paging is refused', async () => {
    // An empty position asks for the first page, and an empty `next` marks the end, so the same
    // variable serves as start value and stop sign.
    let pos = '';
    const seen: string[] = [];
    for (let guard = 0; guard < 20; guard++) {
      const { body } = await get(`/v1/stubs/tenor/v1/trending?key=k&limit=10&pos=${pos}`);
      seen.push(...body.results.map((r: Json) => r.id));
      for (const r of body.results) {
        assert.ok(r.media[0].gif.url && r.media[0].nanogif.preview);
        assert.equal(r.media[0].nanogif.dims.length, 2);
      }
      // The results are collected before the end is tested, so a last page that still holds
      // entries is counted.
      pos = body.next;
      if (pos === '') break;
    }
    assert.equal(seen.length, catalogue.filter((e) => e.kind === 'gif').length);
    for (const bad of ['limit=-1', 'limit=abc', 'pos=1.5']) {
      assert.equal((await get(`/v1/stubs/tenor/v1/trending?${bad}`)).status, 400, bad);
    }
    // `%20` decodes to a single space: the parameter is present but holds no word to search for.
    assert.equal((await get('/v1/stubs/giphy/v1/gifs/search?q=%20')).status, 400, 'a search without words');
  });

  test('every picture decodes as an animated GIF of its size; unknown ones are not found', async () => {
    // The first and the last entry stand for the catalogue, which keeps the number of decoded
    // pictures at four.
    for (const entry of [catalogue[0]!, catalogue.at(-1)!]) {
      for (const [size, px] of [
        ['original', 200],
        ['preview', 120],
      ] as const) {
        const res = await fetch(`${server.url}/v1/stubs/gif-media/${entry.id}/${size}.gif`);
        assert.equal(res.headers.get('content-type'), 'image/gif');
        // `animated` makes sharp open all frames instead of the first alone; six are expected in
        // both sizes.
        const meta = await sharp(Buffer.from(await res.arrayBuffer()), { animated: true }).metadata();
        assert.equal(meta.format, 'gif');
        assert.equal(meta.width, px);
        assert.equal(meta.pages, 6);
      }
    }
    // `fetch` resolves the dots before sending, so the last path asks for `/v1/stubs/x`, outside
    // the media route, and must not be found either.
    for (const path of ['gif-001/huge.gif', 'gif-999/original.gif', '../x']) {
      assert.equal((await fetch(`${server.url}/v1/stubs/gif-media/${path}`)).status, 404, path);
    }
  });
});
