// The user pool over HTTP, as JSON:
//   POST /v1/pool/signin  {username, password} → {username, idToken, refreshToken, expiresAt}
//   POST /v1/pool/refresh {refreshToken}       → {username, idToken, expiresAt}
//   POST /v1/pool/signout {refreshToken}, header Authorization: <idToken> → {}
// Failures answer {error, code} with 400 (InvalidParameterException) or 401;
// a sign-in refused after too many failed passwords answers 429
// (TooManyRequestsException) with a Retry-After header.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { answeredOutage, readJsonObject, sendJson, type Router } from '../http/router.ts';
import { clientAddress, SignInLimitedError, SignInLimiter } from './signInLimiter.ts';
import { PoolError, tokenFromAuthorization, type UserPool } from './userPool.ts';

/**
 * 16384, shared by the three routes below.
 */
const BODY_LIMIT = 16 * 1024;

/**
 * Both body failures become an InvalidParameterException, so `sendPoolError` answers 400 instead
 * of the route's 401 fallback.
 */
const jsonBody = (req: IncomingMessage) =>
  readJsonObject(
    req,
    BODY_LIMIT,
    (tooLarge) =>
      new PoolError(
        'InvalidParameterException',
        tooLarge ? 'The request body is too large.' : 'The request body must be a JSON object.',
      ),
  );

/**
 * Outages are tested first, since the fallback would turn them into a 401. An error that is not a
 * PoolError is logged, and the client sees only the fallback's message.
 */
function sendPoolError(res: ServerResponse, err: unknown, fallback: PoolError): void {
  // the records cannot be read for now: nothing is said of the password or the token
  if (answeredOutage(res, err)) {
    console.error('user pool request met an outage:', (err as Error).message);
    return;
  }
  const error = err instanceof PoolError ? err : fallback;
  if (!(err instanceof PoolError)) console.error('user pool request failed:', (err as Error).message);
  // Other codes fall through to 401, UserNotFoundException and ExpiredCodeException included.
  const status =
    error.code === 'InvalidParameterException' ? 400 : error.code === 'TooManyRequestsException' ? 429 : 401;
  sendJson(res, status, { error: error.message, code: error.code });
}

/**
 * Without a `limiter` argument the failures are counted in this process's memory, apart from those
 * of any other limiter.
 */
export function registerUserPoolRoutes(router: Router, pool: UserPool, limiter = new SignInLimiter()): void {
  router.on('POST', '/v1/pool/signin', async (req, res) => {
    try {
      const body = await jsonBody(req);
      // A user name that is not a string is looked up under ''; `pool.signIn` then refuses it as
      // an invalid parameter, which is not counted.
      const account = typeof body.username === 'string' ? body.username : '';
      // Only a wrong password counts as a failure. By default its 401 is held back 250 ms the
      // first time, then 500, 1000, 2000 and at most 4000.
      const result = await limiter.guard(
        account,
        clientAddress(req),
        () => pool.signIn(body.username, body.password),
        (err) => err instanceof PoolError && err.code === 'NotAuthorizedException',
      );
      sendJson(res, 200, result);
    } catch (err) {
      if (err instanceof SignInLimitedError) {
        // Set before `sendPoolError` writes the response; a wait of 12.3 seconds is sent as 13.
        res.setHeader('retry-after', String(Math.ceil(err.retryAfterSeconds)));
        const limited = new PoolError('TooManyRequestsException', err.message);
        sendPoolError(res, limited, limited);
        return;
      }
      sendPoolError(res, err, new PoolError('NotAuthorizedException', 'Sign-in failed.'));
    }
  });

  router.on('POST', '/v1/pool/refresh', async (req, res) => {
    try {
      // An unreadable body counts as a missing token, so it ends in the same 401 as a bad one.
      const body = await jsonBody(req).catch(() => ({}) as Record<string, unknown>);
      sendJson(res, 200, await pool.refresh(body.refreshToken));
    } catch (err) {
      const invalid = new PoolError('NotAuthorizedException', 'Invalid Refresh Token');
      // Other errors pass unchanged, so that an outage is still recognised.
      sendPoolError(res, err instanceof PoolError ? invalid : err, invalid);
    }
  });

  router.on('POST', '/v1/pool/signout', async (req, res) => {
    try {
      const body = await jsonBody(req);
      const token = tokenFromAuthorization(req.headers.authorization);
      if (!token) throw new PoolError('NotAuthorizedException', 'Missing ID token in the Authorization header.');
      // The ID token must still be valid with a live session, so repeating a sign-out gives 401; a
      // missing or invalid refresh token is ignored.
      await pool.signOut(token, body.refreshToken);
      sendJson(res, 200, {});
    } catch (err) {
      sendPoolError(res, err, new PoolError('NotAuthorizedException', 'Sign-out failed.'));
    }
  });
}
