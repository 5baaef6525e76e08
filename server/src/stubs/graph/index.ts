// Stand-in for the photo-sharing service's login and Graph API, with the
// answer shapes the app reads: the authorisation page and code exchange
// (short-lived token), the exchange for a long-lived token, its refresh, the
// account, its media list and each medium, and the pictures themselves.
//
// The client secret is a setting of the server and never leaves it: the app
// sends none with the exchange (an app that sends one must send the right
// one). Tokens are kept as hashes only, and none is ever logged.

import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { tokenFromAuthorization } from '../../auth/userPool.ts';
import type { Db } from '../../db/database.ts';
import type { Repository } from '../../db/repository.ts';
import type { GraphStore } from '../../db/serviceStores.ts';
import { readBody, sendJson, type Router } from '../../http/router.ts';
import { gradientPng } from './png.ts';

export type GraphStubOptions = {
  /** The OAuth client secret (default: one made at start). */
  clientSecret?: string;
  /** Address the media pictures are served from (default: the server's). */
  baseUrl?: string;
  /**
   * The clock, in milliseconds. Code and token expiry and account creation times are taken from
   * it, so a caller can move time without waiting.
   */
  now?: () => number;
  mediaPerAccount?: number;
};

/**
 * Token lifetimes are in seconds, as expires_in reports them, and are multiplied by 1000 where an
 * expiry is stored.
 */
export const SHORT_TOKEN_TTL_S = 3600;
export const LONG_TOKEN_TTL_S = 60 * 24 * 3600;
/**
 * In milliseconds, unlike the two token lifetimes, so it is added to the clock as it stands.
 */
const CODE_TTL_MS = 10 * 60_000;

type Account = { id: string; username: string; createdAt: number };

/**
 * A failure that carries its own answer. Code under the route's try block throws it, and the catch
 * there turns it into the JSON error body. The defaults fit a bad token, so other failures pass
 * their own code.
 */
class GraphError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 190,
    readonly type = 'OAuthException',
  ) {
    super(message);
  }
}

/**
 * A plain digest without salt: the same code or token must give the same key each time, or its
 * record could not be found again.
 */
const hash = (s: string) => createHash('sha256').update(s).digest('hex');
const newToken = () => 'IG' + randomBytes(36).toString('base64url');

/**
 * Works in a single pass, so the ampersands it puts in are not escaped again. Both kinds of quote
 * are covered because the results also go into attribute values.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The same rule as the pattern on the page's input field, tested again here because a POST need
 * not come from that page.
 */
const USERNAME = /^[A-Za-z0-9._]{1,30}$/;

/** The stand-in's records, kept by the repository; codes and tokens by their hash only. */
class GraphRecords {
  constructor(private readonly store: GraphStore) {}

  accountByName(username: string): Promise<Account | null> {
    return this.store.accountByName(username);
  }

  account(id: string): Promise<Account | null> {
    return this.store.account(id);
  }

  async createAccount(username: string, now: number): Promise<Account> {
    // Seventeen digits: a first digit from 1 to 8, as randomInt leaves out its upper bound, then
    // two groups padded to eight. Draws of 3, 42 and 7 give 30000004200000007. The first digit is
    // never 0.
    const id =
      String(randomInt(1, 9)) + String(randomInt(0, 1e8)).padStart(8, '0') + String(randomInt(0, 1e8)).padStart(8, '0');
    const account = { id, username, createdAt: now };
    await this.store.createAccount(account);
    return account;
  }

  /**
   * The redirect address is stored with the code so that the exchange can check it is given the
   * same one.
   */
  putCode(code: string, accountId: string, redirectUri: string, expiresAt: number): Promise<void> {
    return this.store.putCode(hash(code), accountId, redirectUri, expiresAt);
  }

  /** Takes a code once. */
  takeCode(code: string): Promise<{ accountId: string; redirectUri: string; expiresAt: number } | null> {
    return this.store.takeCode(hash(code));
  }

  putToken(token: string, accountId: string, kind: 'short' | 'long', expiresAt: number): Promise<void> {
    return this.store.putToken(hash(token), accountId, kind, expiresAt);
  }

  token(token: string, now: number): Promise<{ accountId: string; kind: 'short' | 'long' } | null> {
    return this.store.token(hash(token), now);
  }

  purge(now: number): Promise<void> {
    return this.store.purge(now);
  }
}

type Medium = {
  id: string;
  caption: string;
  media_type: 'IMAGE';
  media_url: string;
  permalink: string;
  username: string;
  timestamp: string;
};

/**
 * Works the list out from the account instead of storing it, so the same account and count give
 * the same ids, captions and times on each request. Changing how an id is built breaks ids that
 * clients already hold.
 */
function mediaOf(account: Account, count: number, baseUrl: string): Medium[] {
  return Array.from({ length: count }, (_, i) => {
    // The account id followed by the position from 01 up. With a 17-digit account id that makes 19
    // digits, within the 40 the picture route accepts.
    const id = `${account.id}${String(i + 1).padStart(2, '0')}`;
    // The times go back one day per item from the account's creation, so the list runs newest
    // first. Milliseconds and the Z are replaced to give the form 2024-01-02T03:04:05+0000.
    return {
      id,
      caption: `Photo ${i + 1} of ${account.username}`,
      media_type: 'IMAGE' as const,
      media_url: `${baseUrl}/graph/media/${id}.png`,
      permalink: `${baseUrl}/graph/p/${id}`,
      username: account.username,
      timestamp: new Date(account.createdAt - i * 86_400_000).toISOString().replace(/\.\d{3}Z$/, '+0000'),
    };
  });
}

/**
 * Cuts a record down to the comma-separated fields asked for. Names the record lacks are dropped
 * without an error, and the id is added even when not asked for: "caption, foo" gives caption and
 * id. No fields, or an empty list, gives the id alone.
 */
function pick(record: Record<string, unknown>, fields: string | null): Record<string, unknown> {
  const wanted = (fields ?? 'id')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  const out: Record<string, unknown> = {};
  for (const f of wanted) if (f in record) out[f] = record[f];
  if (!('id' in out) && 'id' in record) out.id = record.id;
  return out;
}

/**
 * Reads a JSON or a form body into the same URLSearchParams, so the handlers need not care which
 * one was sent.
 */
async function formOf(req: IncomingMessage): Promise<URLSearchParams> {
  const text = (await readBody(req, 20_000)).toString('utf8');
  if ((req.headers['content-type'] ?? '').includes('application/json')) {
    // Broken JSON throws a SyntaxError here, which the route's catch answers with a 400.
    const v = JSON.parse(text) as unknown;
    // Null and arrays are tested separately because typeof calls both of them "object".
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw new GraphError('The request body must be a JSON object', 400, 100);
    }
    // Values become text: the number 5 turns into "5", and null into the word "null".
    return new URLSearchParams(Object.entries(v).map(([k, x]) => [k, String(x)]));
  }
  return new URLSearchParams(text);
}

/**
 * The request's parameters travel in hidden fields because the form posts to a fixed address
 * without the query. After a refused account name the posted form is passed in again, so they
 * survive a second attempt.
 */
function authorizePage(params: URLSearchParams, error?: string): string {
  const hidden = ['client_id', 'redirect_uri', 'scope', 'response_type', 'state']
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(params.get(k) ?? '')}">`)
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Photo-sharing sign-in (local)</title>
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}
input[type=text]{width:100%;padding:.5rem;font-size:1rem}button{margin-top:1rem;padding:.5rem 1rem;font-size:1rem}
.error{color:#b00020}</style></head>
<body>
<h1>Photo-sharing account</h1>
<p>Local stand-in: choose an account name. The app will see this account's photos.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/graph/oauth/authorize">
${hidden}
<label for="username">Account name</label>
<input type="text" id="username" name="username" autocomplete="off" pattern="[A-Za-z0-9._]{1,30}" required>
<button type="submit" id="authorize">Allow</button>
</form>
</body></html>
`;
}

/**
 * The sign-in page. Its form posts to this server, which answers with a
 * redirect to the app's address: the browser checks that redirect against
 * `form-action` too, so the app's origin is allowed beside this one.
 */
function sendHtml(res: ServerResponse, status: number, html: string, redirectUri?: string | null): void {
  let appOrigin = '';
  try {
    // An address with a scheme of its own has the origin "null", as does a missing one here.
    // Neither fits the pattern below, so the header then names this server alone.
    const origin = redirectUri ? redirectTarget(redirectUri).origin : 'null';
    if (/^https?:\/\/[A-Za-z0-9.\-:[\]]+$/.test(origin)) appOrigin = ` ${origin}`;
  } catch {
    // no valid address to come back to: the form may post here only
  }
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'${appOrigin}`,
  });
  res.end(html);
}

/**
 * Parses the address to return to, and throws a 400 for one that can't be parsed or has a refused
 * scheme. Other schemes pass, an app's own included. The result is in normal form, for example
 * with a slash added after a bare web host, so compare addresses after this step.
 */
function redirectTarget(uri: string): URL {
  let u: URL;
  try {
    u = new URL(uri);
  } catch {
    throw new GraphError('Invalid redirect_uri', 400, 100);
  }
  // URL gives the scheme in lower case with its colon, so "JavaScript:" is caught by this list
  // too.
  if (['javascript:', 'data:', 'file:', 'blob:'].includes(u.protocol))
    throw new GraphError('Invalid redirect_uri', 400, 100);
  return u;
}

/**
 * Keyed by the database object and held weakly, so an entry doesn't keep a discarded database in
 * memory.
 */
const installed = new WeakMap<Db, { clientSecret: string }>();

/** Installs the stand-in once per server. */
export function installGraphStub(
  server: { db: Db; repo: Pick<Repository, 'graph'>; router: Router; url: string },
  options: GraphStubOptions = {},
): { clientSecret: string } {
  // A second call for the same database gets the first call's secret; its options are ignored, and
  // neither the route nor the timer is set up twice.
  const existing = installed.get(server.db);
  if (existing) return existing;
  const store = new GraphRecords(server.repo.graph);
  const now = options.now ?? Date.now;
  // With || an empty string also leads to a random secret, which ?? would not do.
  const clientSecret = options.clientSecret || randomBytes(16).toString('hex');
  // The trailing slash goes because the paths appended later start with one.
  const baseUrl = (options.baseUrl ?? server.url).replace(/\/$/, '');
  const mediaCount = options.mediaPerAccount ?? 9;

  // Finds the account behind a token, or throws. Passing 'long' also refuses short-lived tokens,
  // which the refresh needs. An unknown token, one of the wrong kind and one whose account is gone
  // all get the same message.
  const accountOfToken = async (token: string | null, kind?: 'long'): Promise<Account> => {
    if (!token)
      throw new GraphError('An active access token must be used to query information about the current user.');
    const t = await store.token(token, now());
    if (!t || (kind && t.kind !== kind)) throw new GraphError('Invalid OAuth access token - Cannot parse access token');
    const account = await store.account(t.accountId);
    if (!account) throw new GraphError('Invalid OAuth access token - Cannot parse access token');
    return account;
  };

  // Issues a long-lived token for both the exchange and the refresh. The stored expiry is in
  // milliseconds, the answer's expires_in in seconds.
  const longToken = async (accountId: string) => {
    const token = newToken();
    await store.putToken(token, accountId, 'long', now() + LONG_TOKEN_TTL_S * 1000);
    return { access_token: token, token_type: 'bearer', expires_in: LONG_TOKEN_TTL_S };
  };

  // The order of the branches matters. The sign-in page, the code exchange and the pictures come
  // first because they work without a token; below them other methods than GET are refused, then
  // the token is read.
  server.router.on('*', '/graph/*', async (req, res, url) => {
    const path = url.pathname.slice('/graph'.length);
    const q = url.searchParams;
    try {
      if (req.method === 'GET' && path === '/oauth/authorize') {
        sendHtml(res, 200, authorizePage(q), q.get('redirect_uri'));
        return;
      }
      if (req.method === 'POST' && path === '/oauth/authorize') {
        const form = await formOf(req);
        // The address is checked before the account name, so a bad one ends in a JSON error and
        // the name is not looked at.
        const target = redirectTarget(form.get('redirect_uri') ?? '');
        const username = (form.get('username') ?? '').trim();
        if (!USERNAME.test(username)) {
          sendHtml(
            res,
            400,
            authorizePage(form, 'Account names are 1 to 30 letters, digits, dots or underscores.'),
            form.get('redirect_uri'),
          );
          return;
        }
        // No password is asked for: a new name creates an account, a known one returns to the same
        // account and so to the same media.
        const account = (await store.accountByName(username)) ?? (await store.createAccount(username, now()));
        const code = randomBytes(24).toString('base64url');
        // Stored before code and state are added to the address, because the exchange compares
        // against the address without them.
        await store.putCode(code, account.id, target.toString(), now() + CODE_TTL_MS);
        // Using set keeps the other parameters of the app's address and replaces a code it may
        // already carry.
        target.searchParams.set('code', code);
        const state = form.get('state');
        if (state) target.searchParams.set('state', state);
        res.writeHead(302, { location: target.toString() + '#_' }).end();
        return;
      }
      if (req.method === 'POST' && path === '/oauth/access_token') {
        const form = await formOf(req);
        const secret = form.get('client_secret');
        // A missing or empty secret passes; just a wrong one is refused.
        if (secret && secret !== clientSecret) throw new GraphError('Invalid client secret', 400, 101);
        if (form.get('grant_type') !== 'authorization_code') throw new GraphError('Unsupported grant_type', 400, 100);
        // Taking the code uses it up, so an exchange that fails on expiry or on the redirect
        // address below can't be retried with it. The secret and grant type are checked earlier,
        // and failing those leaves the code unspent.
        const taken = await store.takeCode(form.get('code') ?? '');
        if (!taken || taken.expiresAt <= now())
          throw new GraphError('This authorization code has expired or was used', 400, 100);
        // The address may be left out. When sent, it goes through the same parsing as at sign-in,
        // so a difference in spelling that parsing removes doesn't count as a mismatch.
        const given = form.get('redirect_uri');
        if (given && redirectTarget(given).toString() !== taken.redirectUri) {
          throw new GraphError('Error validating verification code: redirect_uri does not match', 400, 100);
        }
        const token = newToken();
        await store.putToken(token, taken.accountId, 'short', now() + SHORT_TOKEN_TTL_S * 1000);
        sendJson(res, 200, { access_token: token, user_id: Number(taken.accountId) });
        return;
      }
      // Needs no token, so an image element can load a media_url directly. The picture is drawn
      // from the id alone, so a number that belongs to no medium gets one too.
      if (req.method === 'GET' && path.startsWith('/media/') && path.endsWith('.png')) {
        const id = path.slice('/media/'.length, -'.png'.length);
        if (!/^\d{1,40}$/.test(id)) throw new GraphError('Unknown picture', 404, 803);
        const png = gradientPng(id);
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': png.length,
          'cache-control': 'max-age=86400',
        });
        res.end(png);
        return;
      }
      if (req.method !== 'GET') throw new GraphError('Unsupported request', 400, 100, 'GraphMethodException');

      // The token comes in the Authorization header; the address form is still read for older clients.
      const token = tokenFromAuthorization(req.headers.authorization) ?? q.get('access_token');
      if (path === '/access_token') {
        if (q.get('grant_type') !== 'ig_exchange_token') throw new GraphError('Unsupported grant_type', 400, 100);
        const secret = q.get('client_secret');
        if (secret && secret !== clientSecret) throw new GraphError('Invalid client secret', 400, 101);
        if (!token) throw new GraphError('Missing access_token');
        // Looked up directly because accountOfToken can insist on a long-lived token but not on a
        // short-lived one. A long-lived token is refused here and has to use the refresh.
        const t = await store.token(token, now());
        if (!t || t.kind !== 'short') throw new GraphError('Invalid OAuth access token - Cannot parse access token');
        sendJson(res, 200, await longToken(t.accountId));
        return;
      }
      if (path === '/refresh_access_token') {
        if (q.get('grant_type') !== 'ig_refresh_token') throw new GraphError('Unsupported grant_type', 400, 100);
        // The refreshed token is a new one; the old one stays valid until it expires.
        sendJson(res, 200, await longToken((await accountOfToken(token, 'long')).id));
        return;
      }
      // From here on a token of either kind will do, and what is answered belongs to its account.
      const account = await accountOfToken(token);
      const media = mediaOf(account, mediaCount, baseUrl);
      if (path === '/me') {
        sendJson(
          res,
          200,
          pick(
            { id: account.id, username: account.username, account_type: 'PERSONAL', media_count: media.length },
            q.get('fields'),
          ),
        );
        return;
      }
      // The whole list goes out in one answer: neither a limit nor a cursor is read from the
      // query, and the cursors just encode 0 and the number of items.
      if (path === '/me/media') {
        const data = media.map((m) => pick(m, q.get('fields')));
        sendJson(res, 200, {
          data,
          paging: {
            cursors: {
              before: Buffer.from('0').toString('base64url'),
              after: Buffer.from(String(data.length)).toString('base64url'),
            },
          },
        });
        return;
      }
      let segment: string;
      try {
        // A broken escape such as a lone % throws a URIError, which the outer catch would pass on,
        // so it is turned into a 400 here.
        segment = decodeURIComponent(path.slice(1));
      } catch {
        throw new GraphError('Malformed percent-escape in the path', 400, 100, 'GraphMethodException');
      }
      // Searches the media of the token's own account, so another account's medium is answered as
      // one that doesn't exist.
      const medium = media.find((m) => m.id === segment);
      if (!medium) {
        throw new GraphError(
          `Unsupported get request. Object with ID '${segment.slice(0, 40)}' does not exist`,
          400,
          100,
          'GraphMethodException',
        );
      }
      sendJson(res, 200, pick(medium, q.get('fields')));
    } catch (err) {
      if (err instanceof GraphError) {
        sendJson(res, err.status, { error: { message: err.message, type: err.type, code: err.code } });
        return;
      }
      // Comes from the JSON parsing in formOf. Errors of other kinds are thrown on to the router's
      // caller.
      if (err instanceof SyntaxError) {
        sendJson(res, 400, { error: { message: 'Malformed request body', type: 'OAuthException', code: 100 } });
        return;
      }
      throw err;
    }
  });

  // Purges once an hour and stops itself at the first tick after the database has closed. A failed
  // purge is swallowed so that it doesn't become an unhandled rejection; the next tick tries
  // again.
  const timer = setInterval(() => {
    if (server.db.open) store.purge(now()).catch(() => {});
    else clearInterval(timer);
  }, 3600_000);
  // Without this the timer alone would keep the process running after the server has closed.
  timer.unref();

  const result = { clientSecret };
  installed.set(server.db, result);
  return result;
}
