// Who is calling the push service: the user named by a valid ID token.

import { verifiedCaller } from '../auth/userPool.ts';

/** Resolves with the user id of a valid ID token; rejects otherwise. */
export type IdTokenVerifier = (token: string) => Promise<string>;

/** The verifier of the user pool (any object with its `verifyIdToken`). */
export function poolVerifier(pool: { verifyIdToken(token: unknown): Promise<{ sub: string }> }): IdTokenVerifier {
  return async (token) => (await pool.verifyIdToken(token)).sub;
}

/**
 * The caller's user id, or null when the token is missing or refused; a
 * failure to read the records (an outage) is thrown.
 */
export function callerOf(verify: IdTokenVerifier, token: string | null): Promise<string | null> {
  return verifiedCaller(verify, token);
}
