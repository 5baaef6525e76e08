// Members' photo-sharing links: the server trades the code and keeps the
// token, which no answer carries and no other member can use; the Graph API
// sees the token in a header only; an expired session ends the link.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { allQueries as Q } from '../../app/src/backend/Queries.ts';
import type { MirvoServer } from '../src/app.ts';
import { GqlClient, LINK_PHOTO_SHARING, makeUser, photoSharingCode, stored } from './client.ts';
import { startTestServer } from './helpers.ts';

type Rec = Record<string, unknown>;

const REDIRECT = 'https://app.example/auth';
const LINK = 'query { photoSharingLink { linked accountId username } }';
const MEDIA =
  'query ($limit: Int) { photoSharingMedia(limit: $limit) { linked expired items { id media_type media_url timestamp } } }';
const UNLINK = 'mutation { unlinkPhotoSharing { linked accountId username } }';

/** Every request the server makes to the stand-in's Graph API, and the tokens it sends in headers. */
function watchGraphRequests(server: MirvoServer) {
  const urls: string[] = [];
  const tokens = new Set<string>();
  // The test server runs in this same process, so replacing the global fetch also catches the
  // calls it makes itself. The original is kept for passing calls on and for restore().
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request; all three are brought to one string before the
    // prefix is compared.
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith(`${server.url}/graph/`)) {
      urls.push(url);
      // Going through Headers finds the entry whatever its letter case and whether the headers
      // came as an object, a list or a Headers.
      const auth = new Headers(init?.headers).get('authorization');
      if (auth) tokens.add(auth.replace(/^Bearer /, ''));
    }
    const res = await original(input, init);
    if (url.startsWith(`${server.url}/graph/`)) {
      // A body can be read only once, so a clone is read and the caller gets the response
      // untouched.
      const text = await res.clone().text();
      // Tokens are also picked out of the answers, so one that was handed out but not yet used in
      // a header is searched for as well.
      for (const m of text.matchAll(/"access_token":"([^"]+)"/g)) tokens.add(m[1]!);
    }
    return res;
  }) as typeof fetch;
  return { urls, tokens, restore: () => (globalThis.fetch = original) };
}

describe('photo-sharing links', () => {
  let server: MirvoServer;
  let owner: GqlClient;
  let other: GqlClient;
  let watch: ReturnType<typeof watchGraphRequests>;
  // Shared by the steps of the first linking test, which searches every text collected here for
  // every token seen.
  const answers: string[] = [];

  /** An operation whose whole answer is kept, to look for tokens in it afterwards. */
  const kept = async (client: GqlClient, query: string, variables?: Rec) => {
    const result = await client.request(query, variables);
    answers.push(JSON.stringify(result));
    return result;
  };

  before(async () => {
    server = await startTestServer();
    owner = await makeUser(server, 'linker', { gender: 'female', birthdate: 19950412 });
    other = await makeUser(server, 'other', { gender: 'male', birthdate: 19920101 });
    // Needs the server's address, so it comes after the start, and must be in place before the
    // first link or the tokens of that exchange would be missed.
    watch = watchGraphRequests(server);
  });
  after(async () => {
    // The global fetch is put back first, so that the replacement does not outlive this suite.
    watch.restore();
    await server.close();
  });

  test('linking trades the code on the server and keeps the token out of every answer, record and address', async () => {
    // The code is bound to the redirect address it was made for; linking has to name the same one.
    const code = await photoSharingCode(server, 'linker_pics', REDIRECT);
    const linked = await kept(owner, LINK_PHOTO_SHARING, { code, redirectUri: REDIRECT });
    assert.deepEqual(linked.errors ?? [], []);
    const link = (linked.data as { linkPhotoSharing: Rec }).linkPhotoSharing;
    assert.equal(link.linked, true);
    assert.equal(link.username, 'linker_pics');
    assert.match(String(link.accountId), /^\d+$/);

    const media = await kept(owner, MEDIA, {});
    const list = (media.data as { photoSharingMedia: { linked: boolean; items: Rec[] } }).photoSharingMedia;
    assert.equal(list.linked, true);
    assert.equal(list.items.length, 9, 'all the media without a limit');
    assert.match(String(list.items[0]!.media_url), /\/graph\/media\/\d+\.png$/);
    const six = (await kept(owner, MEDIA, { limit: 6 })).data as { photoSharingMedia: { items: Rec[] } };
    assert.equal(six.photoSharingMedia.items.length, 6);
    await kept(owner, LINK);
    // The user record is read once by its owner and once by another member, as the two may be
    // answered with different fields.
    await kept(owner, Q.getUser, { id: 'linker' });
    await kept(other, Q.getUser, { id: 'linker' });
    // The route through which one member sees another's shared media. It returns six items without
    // being given a limit, and its raw text joins the answers to be searched.
    const shared = await fetch(`${server.url}/v1/photo-sharing/media?userId=linker`, {
      headers: { authorization: `Bearer ${other.token}` },
    });
    const sharedText = await shared.text();
    assert.equal((JSON.parse(sharedText) as { items: unknown[] }).items.length, 6);
    answers.push(sharedText);

    // Without this check the loops below would pass without testing anything if no token had been
    // caught.
    assert.ok(watch.tokens.size >= 3, 'the short-lived, long-lived and refreshed tokens were seen');
    // Two stored forms are searched besides the answers: the user record, and the link's own row,
    // where the token may appear only in sealed form.
    const record = JSON.stringify(await stored(server, 'linker'));
    const row = JSON.stringify(await server.repo.photoSharingLinks.get('linker'));
    for (const token of watch.tokens) {
      for (const answer of answers) assert.equal(answer.includes(token), false, 'no token in any answer');
      assert.equal(record.includes(token), false, 'no token in the user record');
      assert.equal(row.includes(token), false, 'the stored token is sealed');
    }
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    assert.deepEqual(
      watch.urls.filter((u) => /access_token=/.test(new URL(u).search)),
      [],
      'tokens travel in headers, not in addresses',
    );
  });

  test("another member can neither read, use, replace nor end someone's link", async () => {
    // The tests of this suite run in order on one server: this one needs the link made by the test
    // before it.
    const sealed = (await server.repo.photoSharingLinks.get('linker'))!.sealedToken;
    const own = (await other.ok<{ photoSharingLink: Rec }>(LINK)).photoSharingLink;
    assert.deepEqual(own, { linked: false, accountId: null, username: null });
    const media = (await other.ok<{ photoSharingMedia: Rec }>(MEDIA, {})).photoSharingMedia;
    assert.deepEqual(media, { linked: false, expired: false, items: [] }, "the other member's own link only");
    // Unlinking takes no user id, so it can reach only the caller's own link. With nothing linked
    // it still answers normally, with linked false.
    assert.deepEqual((await other.ok<{ unlinkPhotoSharing: Rec }>(UNLINK)).unlinkPhotoSharing.linked, false);
    // An unchanged sealed value shows that the row was neither removed nor replaced by the calls
    // above.
    assert.equal((await server.repo.photoSharingLinks.get('linker'))?.sealedToken, sealed, 'still linked');

    // Even a genuine token, caught by the watch, is not accepted through the ordinary update of a
    // member's own record.
    await other.fails(
      'mutation ($i: UpdateUserInput!) { updateUser(input: $i) { id } }',
      { i: { id: 'other', instagramAccessToken: [...watch.tokens][0] } },
      /instagramAccessToken is set through linkPhotoSharing/,
      'BadRequest',
    );
    // Sending null could otherwise wipe someone's token. Here the ownership error is the one
    // reported, not the one about the field.
    await other.fails(
      'mutation ($i: UpdateUserInput!) { updateUser(input: $i) { id } }',
      { i: { id: 'linker', instagramAccessToken: null } },
      /only their own record/,
      'Forbidden',
    );
  });

  // A null code means that a real one is fetched inside the test, because the server is not yet
  // running when this loop registers the tests.
  for (const { name, code, redirect } of [
    { name: 'an unknown code', code: 'forged-code', redirect: REDIRECT },
    { name: 'a code for another address', code: null, redirect: 'https://elsewhere.example/' },
    { name: 'an empty code', code: '', redirect: REDIRECT },
  ]) {
    test(`linking with ${name} is refused and links nothing`, async () => {
      // The ?? operator replaces null only, so the empty code of the third case is sent as it is.
      const given = code ?? (await photoSharingCode(server, 'other_pics', REDIRECT));
      await other.fails(LINK_PHOTO_SHARING, { code: given, redirectUri: redirect }, /Bad input/, 'BadRequest');
      assert.equal(await server.repo.photoSharingLinks.get('other'), null);
    });
  }

  test('a used code cannot link a second member', async () => {
    const code = await photoSharingCode(server, 'once_only', REDIRECT);
    // The owner already has a link, and this second one takes its place: the username read at the
    // end is once_only, no longer linker_pics.
    await owner.ok(LINK_PHOTO_SHARING, { code, redirectUri: REDIRECT });
    await other.fails(LINK_PHOTO_SHARING, { code, redirectUri: REDIRECT }, /expired or was used/, 'BadRequest');
    assert.equal(await server.repo.photoSharingLinks.get('other'), null);
    assert.equal((await owner.ok<{ photoSharingLink: Rec }>(LINK)).photoSharingLink.username, 'once_only');
  });

  test('an expired session ends the link on the server, so the next try asks to link again', async () => {
    // The row alone cannot tell that a session has run out; the link counts as linked until the
    // token is next used.
    assert.equal((await owner.ok<{ photoSharingLink: Rec }>(LINK)).photoSharingLink.linked, true);
    // every token of the stand-in runs out
    await server.repo.graph.purge(Date.now() + 365 * 86_400_000);
    const media = (await owner.ok<{ photoSharingMedia: Rec }>(MEDIA, {})).photoSharingMedia;
    // expired is true only in the answer that discovers the end. That same call removes the row,
    // so the query after it simply finds no link.
    assert.deepEqual(media, { linked: false, expired: true, items: [] });
    assert.deepEqual((await owner.ok<{ photoSharingLink: Rec }>(LINK)).photoSharingLink, {
      linked: false,
      accountId: null,
      username: null,
    });
    assert.equal(await server.repo.photoSharingLinks.get('linker'), null);
    const shared = await fetch(`${server.url}/v1/photo-sharing/media?userId=linker`, {
      headers: { authorization: `Bearer ${other.token}` },
    });
    // For other members an ended link is an empty list, not an error.
    assert.deepEqual(await shared.json(), { items: [] });

    // linking again works
    await owner.ok(LINK_PHOTO_SHARING, {
      code: await photoSharingCode(server, 'linker_pics', REDIRECT),
      redirectUri: REDIRECT,
    });
    const again = (await owner.ok<{ photoSharingMedia: { items: unknown[] } }>(MEDIA, { limit: 6 })).photoSharingMedia;
    assert.equal(again.items.length, 6);
  });

  // Starts from the link that the previous test made again at its end.
  test('unlinking ends the link and its media', async () => {
    assert.deepEqual((await owner.ok<{ unlinkPhotoSharing: Rec }>(UNLINK)).unlinkPhotoSharing, {
      linked: false,
      accountId: null,
      username: null,
    });
    const media = (await owner.ok<{ photoSharingMedia: Rec }>(MEDIA, {})).photoSharingMedia;
    // expired stays false here, which tells a link ended by its owner from one whose session ran
    // out.
    assert.deepEqual(media, { linked: false, expired: false, items: [] });
  });
});
