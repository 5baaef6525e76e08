/*
 * Runs the Instagram helpers over HTTP against a backend started for this file. A short-lived
 * token is obtained through the authorisation steps, exchanged for a longer one, refreshed and
 * used to load media; a second test follows a token the backend never issued.
 */
import { nodeFetch } from '../../../test-utils/nodeFetch';
import { startBackend, type Backend } from '../../../test-utils/server';
import {
  getInstagramMe,
  instagramExchangeToken,
  loadInstagramMedia,
  refreshedInstagramToken,
  type FetchText,
} from '../instagram';

jest.setTimeout(60_000);

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
// If the start failed, `backend` is still unset, and the optional call keeps the teardown from
// adding a second error.
afterAll(async () => backend?.stop());

/**
 * A function, because `backend.url` exists only once beforeAll has run.
 */
const options = () => ({ baseUrl: `${backend.url}/graph`, fetch: nodeFetch as unknown as FetchText });

/** The sign-in sheet's part: authorise an account and get its short-lived token. */
async function shortLivedToken(username: string): Promise<string> {
  const redirect = 'https://app.example/callback';
  const res = await nodeFetch(`${backend.url}/graph/oauth/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, redirect_uri: redirect }).toString(),
  });
  // The code travels in the query of the redirect address, so the answer is read here without
  // following it. A missing header makes `new URL` throw.
  const code = new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const token = await nodeFetch(`${backend.url}/graph/oauth/access_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirect }).toString(),
  });
  return ((await token.json()) as { access_token: string }).access_token;
}

it('links an account with the server-side exchange and shows its media', async () => {
  const short = await shortLivedToken('lea.photos');
  const exchanged = await instagramExchangeToken('', short, options());
  expect(exchanged.access_token).toMatch(/^IG/);
  const long = exchanged.access_token!;
  expect((await getInstagramMe(long, options())).username).toBe('lea.photos');
  const refreshed = await refreshedInstagramToken(long, options());
  // A failed refresh hands back the token it was given, so a different token shows that the
  // refresh succeeded.
  expect(refreshed).not.toBe(long);
  const media = await loadInstagramMedia(refreshed, 6, options());
  // Checked before `every`, which would also pass on an empty list.
  expect(media).toHaveLength(6);
  expect(media.every((m) => m.media_type === 'IMAGE' && m.media_url?.startsWith(backend.url))).toBe(true);
});

it('answers an error object for a token it did not issue, so a refresh keeps the old token', async () => {
  expect((await getInstagramMe('IGforged', options())).username).toBeUndefined();
  expect(await refreshedInstagramToken('IGforged', options())).toBe('IGforged');
});
