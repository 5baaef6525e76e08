// Pages the server serves to the app and the browser: the terms of use and
// the privacy policy in the reader's language, and the site icon of a web
// build that brings none.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { startTestServer, tempDir } from './helpers.ts';

describe('server pages', () => {
  let server: MirvoServer;

  before(async () => {
    // The web directory is empty, which makes it a build without an icon. Port 0 takes any free
    // port, and webUrl tells which.
    server = await startTestServer({ webPort: 0, webDir: tempDir() });
  });
  after(() => server.close());

  test('terms and privacy pages answer in the asked language, English otherwise', async () => {
    // Each row holds a path, request headers, the language expected and its title. The language
    // comes from the query or from the accept-language header, where fr-FR is enough for fr; de-DE
    // has no page of its own and gets English.
    const cases: [string, Record<string, string>, string, RegExp][] = [
      ['/pages/terms', {}, 'en', /<h1>Terms of use<\/h1>/],
      ['/pages/terms?lang=fr', {}, 'fr', /<h1>Conditions d&#39;utilisation<\/h1>/],
      ['/pages/privacy', { 'accept-language': 'fr-FR,fr;q=0.9' }, 'fr', /<h1>Politique de confidentialité<\/h1>/],
      ['/pages/privacy', { 'accept-language': 'de-DE' }, 'en', /<h1>Privacy policy<\/h1>/],
      ['/pages/privacy?lang=xx', { 'accept-language': 'en-GB' }, 'en', /<h1>Privacy policy<\/h1>/],
    ];
    for (const [path, headers, lang, title] of cases) {
      const res = await fetch(`${server.url}${path}`, { headers });
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      const html = await res.text();
      assert.match(html, new RegExp(`<html lang="${lang}">`), `${path} ${JSON.stringify(headers)}`);
      assert.match(html, title);
    }
  });

  test('a web build without an icon gets the server’s, and so do the server’s own pages', async () => {
    // The web build and the server's own pages have separate addresses, so both are asked.
    for (const base of [server.webUrl, server.url]) {
      const res = await fetch(`${base}/favicon.ico`);
      assert.equal(res.status, 200, String(base));
      assert.equal(res.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await res.arrayBuffer());
      // The path ends in .ico but the content is a PNG, so its first four bytes are checked as
      // well as the header.
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], 'a PNG');
    }
    // Guards against the icon's fallback answering for every file the build lacks.
    assert.equal((await fetch(`${server.webUrl}/missing.png`)).status, 404, 'other missing files stay missing');
  });
});
