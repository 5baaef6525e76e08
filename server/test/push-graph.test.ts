/*
 * Runs the Graph API stub over real HTTP, following the sign-in path from authorisation code to
 * short-lived token to long-lived token, and then to reads of profile and media. The server is
 * started once and shared by the suite, so tokens and accounts from earlier tests stay in its
 * database; a test that signs in therefore uses a username of its own. `authorise` and `exchange`
 * perform the first steps, which lets a test begin at the stage it is about.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { MirvoServer } from '../src/app.ts';
import { PgRepository } from '../src/db/pg/pgRepository.ts';
import { installGraphStub } from '../src/stubs/graph/index.ts';
import { startTestServer } from './helpers.ts';

describe('photo-sharing Graph API stand-in', () => {
  let server: MirvoServer;
  const redirect = 'https://app.example/instagram/callback';

  before(async () => {
    server = await startTestServer();
    installGraphStub(server, { clientSecret: 'c'.repeat(32) });
  });
  after(async () => server.close());

  // Hands back the status next to the body instead of throwing, so refusals can be checked like
  // successes. The body is parsed as JSON whatever the status, so an error page in HTML would fail
  // the test here.
  const get = async (path: string, params: Record<string, string> = {}) => {
    const res = await fetch(`${server.url}/graph${path}?${new URLSearchParams(params)}`);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  /** Signs in as `username` on the authorisation page and answers the short-lived token. */
  const authorise = async (username: string) => {
    // With `redirect: 'manual'` fetch does not follow the 302 to app.example; the code is read
    // from the Location header instead.
    const res = await fetch(`${server.url}/graph/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, redirect_uri: redirect, state: 's1', client_id: '1' }),
      redirect: 'manual',
    });
    assert.equal(res.status, 302);
    const location = new URL(res.headers.get('location') ?? '');
    // Origin plus pathname leaves out the query, where the code and state were added, so what
    // remains must equal the redirect address that was sent.
    assert.equal(location.origin + location.pathname, redirect);
    assert.equal(location.searchParams.get('state'), 's1');
    // A missing code becomes an empty string here and is caught further down, when the token
    // request does not answer 200.
    const code = location.searchParams.get('code') ?? '';
    const tokenRes = await fetch(`${server.url}/graph/oauth/access_token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirect, client_id: '1' }),
    });
    const body = (await tokenRes.json()) as { access_token: string; user_id: number };
    assert.equal(tokenRes.status, 200);
    assert.equal(typeof body.user_id, 'number');
    return body;
  };

  // Does not check the status: a failed exchange shows up in the caller as a body without
  // `access_token`.
  const exchange = async (short: string) =>
    (await get('/access_token', { grant_type: 'ig_exchange_token', client_secret: '', access_token: short })).body;

  it('serves a sign-in page that escapes what it is given', async () => {
    // The value would close a quoted attribute and open a script element. The encoding only
    // carries it through the URL; the server sees the raw characters.
    const res = await fetch(`${server.url}/graph/oauth/authorize?redirect_uri=${encodeURIComponent('"><script>')}`);
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.match(html, /<form method="post"/);
    assert.doesNotMatch(html, /"><script>/);
  });

  it('exchanges a short-lived token on the server, without a secret from the app', async () => {
    const { access_token: short } = await authorise('lea.photos');
    const long = await exchange(short);
    assert.match(String(long.access_token), /^IG/);
    assert.equal(long.token_type, 'bearer');
    assert.notEqual(long.access_token, short);
    const me = await get('/me', { fields: 'id,username', access_token: String(long.access_token) });
    assert.equal(me.body.username, 'lea.photos');
    // Comparing the whole key list proves that fields nobody asked for are left out, which
    // checking single values would not show.
    assert.deepEqual(Object.keys(me.body).sort(), ['id', 'username']);
  });

  it('refuses a wrong client secret', async () => {
    const { access_token: short } = await authorise('marc');
    // This secret has the same length as the configured one, so the refusal must come from its
    // content.
    const wrong = await get('/access_token', {
      grant_type: 'ig_exchange_token',
      client_secret: 'd'.repeat(32),
      access_token: short,
    });
    assert.equal(wrong.status, 400);
    assert.match(String((wrong.body.error as { message: string }).message), /client secret/);
  });

  it('takes an authorisation code once', async () => {
    const res = await fetch(`${server.url}/graph/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'quinn', redirect_uri: redirect }),
      redirect: 'manual',
    });
    const code = new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
    // A function rather than a stored promise, so that the same code is really posted twice.
    const take = () =>
      fetch(`${server.url}/graph/oauth/access_token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirect }),
      });
    assert.equal((await take()).status, 200);
    const again = await take();
    assert.equal(again.status, 400);
    assert.equal(((await again.json()) as { access_token?: string }).access_token, undefined);
  });

  it('refuses a redirect address of a dangerous scheme', async () => {
    const res = await fetch(`${server.url}/graph/oauth/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'rita', redirect_uri: 'javascript:alert(1)' }),
      redirect: 'manual',
    });
    assert.equal(res.status, 400);
    // The refusal has to come before any redirect is built, hence no Location header at all.
    assert.equal(res.headers.get('location'), null);
  });

  it('lists the media and answers each medium with the fields asked for', async () => {
    const long = String((await exchange((await authorise('nina')).access_token)).access_token);
    const list = await get('/me/media', { fields: 'id,caption', access_token: long });
    const data = list.body.data as { id: string; caption: string }[];
    // A fresh account has nine media without any set-up by the test.
    assert.equal(data.length, 9);
    for (const m of data) {
      assert.match(m.id, /^\d+$/);
      assert.deepEqual(Object.keys(m).sort(), ['caption', 'id']);
    }
    const medium = await get(`/${encodeURIComponent(data[0]!.id)}`, {
      fields: 'id,media_type,media_url,username,timestamp',
      access_token: long,
    });
    assert.equal(medium.body.media_type, 'IMAGE');
    assert.equal(medium.body.username, 'nina');
    // The offset is written +0000, as in 2026-06-15T12:00:00+0000, unlike `toISOString`, which
    // gives milliseconds and a Z.
    assert.match(String(medium.body.timestamp), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
    const picture = await fetch(String(medium.body.media_url));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // Bytes 1 to 3 of a PNG file are the letters PNG, so the content itself is checked and not
    // just its header.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it("answers an error object for another account's medium and for a bad token", async () => {
    const a = String((await exchange((await authorise('owner1')).access_token)).access_token);
    const b = String((await exchange((await authorise('owner2')).access_token)).access_token);
    const aMedia = (await get('/me/media', { fields: 'id', access_token: a })).body.data as { id: string }[];
    // B's token is valid in itself; only the ownership of the medium can cause the refusal.
    const other = await get(`/${aMedia[0]!.id}`, { fields: 'id,media_url', access_token: b });
    assert.equal(other.status, 400);
    assert.ok(other.body.error, 'an error object');
    assert.equal(other.body.media_url, undefined);
    const bad = await get('/me', { fields: 'id,username', access_token: 'IGnot-a-token' });
    assert.equal((bad.body.error as { code: number }).code, 190);
    assert.equal(bad.body.username, undefined);
  });

  it('refreshes a long-lived token; the old one stays valid, a short-lived one cannot be refreshed', async () => {
    const { access_token: short } = await authorise('olga');
    const notYet = await get('/refresh_access_token', { grant_type: 'ig_refresh_token', access_token: short });
    assert.equal(notYet.body.access_token, undefined);
    const long = String((await exchange(short)).access_token);
    const refreshed = await get('/refresh_access_token', { grant_type: 'ig_refresh_token', access_token: long });
    assert.match(String(refreshed.body.access_token), /^IG/);
    assert.notEqual(refreshed.body.access_token, long);
    // Refreshing adds a token and does not replace one: both must still answer for the same
    // account.
    for (const t of [long, String(refreshed.body.access_token)]) {
      assert.equal((await get('/me', { fields: 'username', access_token: t })).body.username, 'olga');
    }
  });

  it('keeps no token in the clear', async () => {
    const long = String((await exchange((await authorise('pat')).access_token)).access_token);
    // The table is read directly from whichever database backs the server; both branches give rows
    // as plain objects, so one check serves both.
    const rows =
      server.repo instanceof PgRepository
        ? (await server.repo.connections.query<Record<string, unknown>>('SELECT * FROM graph_tokens')).rows
        : (server.db.prepare('SELECT * FROM graph_tokens').all() as Record<string, unknown>[]);
    // `every` is true for an empty array, so without this line the next check could pass with
    // nothing stored.
    assert.ok(rows.length > 0);
    // Serialising the whole row covers each column without naming it, including columns added
    // later.
    assert.ok(rows.every((r) => !JSON.stringify(r).includes(long)));
  });
});
