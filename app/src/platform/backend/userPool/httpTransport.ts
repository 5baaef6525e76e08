// The user pool service over HTTP:
//   POST {base}/signin  {username, password} -> {username, idToken, refreshToken, expiresAt}
//   POST {base}/refresh {refreshToken}       -> {username, idToken, expiresAt}
//   POST {base}/signout {refreshToken}, header Authorization: <ID token> -> {}
// Refusals answer 4xx {error, code}.

import {
  UserPoolError,
  UserPoolErrorCode,
  type RefreshAnswer,
  type SignInAnswer,
  type UserPoolTransport,
} from './types';

/**
 * The part of fetch that `post` uses: the body is read as text rather than through json(), so an
 * empty or non-JSON answer still reaches the status check.
 */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

export type HttpTransportOptions = {
  /** Base address of the pool's endpoints, e.g. http://127.0.0.1:4000/v1/pool */
  endpoint: string;
  /** Defaults to the platform's fetch. */
  fetch?: FetchLike;
};

/**
 * `typeof []` is also 'object', hence the separate array test.
 */
const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * An empty string counts as missing, so an answer with an empty token is refused.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * JSON.parse turns an overflowing number such as 1e999 into Infinity, which would be an expiry
 * that never comes.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const invalid = (what: string) =>
  new UserPoolError(UserPoolErrorCode.invalidResponse, `The user pool answered an unexpected ${what}`);

export function createHttpTransport(options: HttpTransportOptions): UserPoolTransport {
  // Trailing slashes go because `post` adds its own: ".../pool//" and ".../pool" both give
  // ".../pool/signin".
  const endpoint = options.endpoint.replace(/\/+$/, '');
  const doFetch: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));

  // Resolves with the parsed body of a 2xx answer, whose shape is the caller's to check, and turns
  // the other outcomes into a `UserPoolError`.
  async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
    let response;
    let text: string;
    try {
      response = await doFetch(`${endpoint}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
        body: JSON.stringify(body),
      });
      // Reading the body stays inside the try, so a connection lost halfway through it is also
      // reported as a network error.
      text = await response.text();
    } catch (e) {
      throw new UserPoolError(UserPoolErrorCode.network, `The user pool could not be reached: ${(e as Error).message}`);
    }
    // Stays null for an empty or non-JSON body; `signIn` and `refresh` then refuse it on a 2xx,
    // while `signOut` accepts it.
    let answer: unknown = null;
    try {
      answer = text === '' ? null : JSON.parse(text);
    } catch {
      // Not JSON: judged by the status below.
    }
    if (response.status >= 200 && response.status < 300) return answer;
    // A 401 carrying a code keeps that code; a 502 with an HTML page becomes "HTTP502".
    const code = isObject(answer) && isText(answer.code) ? answer.code : `HTTP${response.status}`;
    const message =
      isObject(answer) && isText(answer.error)
        ? answer.error
        : `The user pool refused the request (${response.status})`;
    throw new UserPoolError(code, message);
  }

  return {
    async signIn(username, password): Promise<SignInAnswer> {
      const a = await post('signin', { username, password });
      if (
        !isObject(a) ||
        !isText(a.username) ||
        !isText(a.idToken) ||
        !isText(a.refreshToken) ||
        !isTime(a.expiresAt)
      ) {
        throw invalid('sign-in answer');
      }
      return { username: a.username, idToken: a.idToken, refreshToken: a.refreshToken, expiresAt: a.expiresAt };
    },

    async refresh(refreshToken): Promise<RefreshAnswer> {
      const a = await post('refresh', { refreshToken });
      if (!isObject(a) || !isText(a.username) || !isText(a.idToken) || !isTime(a.expiresAt)) {
        throw invalid('refresh answer');
      }
      // The `refreshToken` key is left out, not set to undefined, when the service sent none.
      return {
        username: a.username,
        idToken: a.idToken,
        expiresAt: a.expiresAt,
        ...(isText(a.refreshToken) ? { refreshToken: a.refreshToken } : {}),
      };
    },

    async signOut(idToken, refreshToken) {
      // The ID token goes in bare, without a "Bearer" prefix.
      await post('signout', { refreshToken }, { Authorization: idToken });
    },
  };
}
