// The sign-in calls of the custom authentication endpoint and the decision
// over a provider sign-in reply. Provider tokens and the phone calls' access
// value travel in the Authorization header; every query value is encoded.

export type EndpointReply = {
  registered?: boolean;
  username?: string;
  password?: string;
  error?: string;
  message?: string;
  code?: number;
  status?: string;
  [field: string]: unknown;
};

/** The request could not be made or its answer was no JSON object. */
export class EndpointRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EndpointRequestError';
  }
}

type Fetch = typeof fetch;

async function getJson(fetchFn: Fetch, url: string, authorization: string): Promise<EndpointReply> {
  let text: string;
  try {
    const res = await fetchFn(url, {
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: authorization },
    });
    text = await res.text();
  } catch (error) {
    throw new EndpointRequestError(error instanceof Error ? error.message : String(error));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new EndpointRequestError('The authentication endpoint answered without JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new EndpointRequestError('The authentication endpoint answered without a JSON object.');
  }
  return parsed as EndpointReply;
}

export function providerSignIn(
  authPath: string,
  provider: string,
  token: string,
  mode = '',
  fetchFn: Fetch = fetch,
): Promise<EndpointReply> {
  return getJson(
    fetchFn,
    `${authPath}${encodeURIComponent(provider)}?mode=${encodeURIComponent(mode)}`,
    `Bearer ${token}`,
  );
}

export function verifPhone(
  authPath: string,
  phoneNumber: string,
  accessValue: string,
  fetchFn: Fetch = fetch,
): Promise<EndpointReply> {
  return getJson(
    fetchFn,
    `${authPath}verifPhone?phone_number=${encodeURIComponent(phoneNumber)}`,
    `Bearer ${accessValue}`,
  );
}

export function confirmPhone(
  authPath: string,
  phoneNumber: string,
  code: number,
  accessValue: string,
  fetchFn: Fetch = fetch,
): Promise<EndpointReply> {
  const query = `phone_number=${encodeURIComponent(phoneNumber)}&code=${encodeURIComponent(String(code))}`;
  return getJson(fetchFn, `${authPath}confirmPhone?${query}`, `Bearer ${accessValue}`);
}

export type SignInDecision =
  | { kind: 'signUpSteps' }
  | { kind: 'facebookCreation' }
  | { kind: 'signIn'; username: string; password: string }
  | { kind: 'alert'; text: string; code999: boolean };

/** What a provider sign-in reply leads to; the first case that applies wins. */
export function decideSignInReply(provider: string, reply: EndpointReply): SignInDecision {
  if (reply.registered === false)
    return provider === 'facebook' ? { kind: 'facebookCreation' } : { kind: 'signUpSteps' };
  if (reply.username !== undefined && reply.username !== null) {
    return { kind: 'signIn', username: String(reply.username), password: String(reply.password ?? '') };
  }
  if (typeof reply.error === 'string' && reply.error !== '' && reply.code === 999) {
    return { kind: 'alert', text: reply.error, code999: true };
  }
  return { kind: 'alert', text: reply.error ? String(reply.error) : JSON.stringify(reply), code999: false };
}

/** The access value of the phone calls: a setting of the build. */
export const phoneAccessValue = (): string => process.env.EXPO_PUBLIC_PHONE_ACCESS_VALUE ?? '';
