// The sign-in calls of the custom authentication endpoint and the decision
// over a provider sign-in reply. Provider tokens and the phone calls' access
// value travel in the Authorization header, the phone number and the code in
// a JSON body; every query value is encoded.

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

type Request = { method: 'GET' } | { method: 'POST'; body: Record<string, unknown> };

async function requestJson(
  fetchFn: Fetch,
  url: string,
  authorization: string,
  request: Request = { method: 'GET' },
): Promise<EndpointReply> {
  let text: string;
  try {
    const res = await fetchFn(url, {
      method: request.method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: authorization },
      ...(request.method === 'POST' ? { body: JSON.stringify(request.body) } : {}),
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
  return requestJson(
    fetchFn,
    `${authPath}${encodeURIComponent(provider)}?mode=${encodeURIComponent(mode)}`,
    `Bearer ${token}`,
  );
}

/** A phone call: POST with its values as a JSON body and the access value in the header. */
function phoneCall(
  fetchFn: Fetch,
  authPath: string,
  call: 'verifPhone' | 'confirmPhone',
  accessValue: string,
  body: Record<string, unknown>,
): Promise<EndpointReply> {
  return requestJson(fetchFn, `${authPath}${call}`, `Bearer ${accessValue}`, { method: 'POST', body });
}

/** The phone-number check: {status: "pending"} when a code went out by SMS. */
export function verifPhone(
  authPath: string,
  phoneNumber: string,
  accessValue: string,
  fetchFn: Fetch = fetch,
): Promise<EndpointReply> {
  return phoneCall(fetchFn, authPath, 'verifPhone', accessValue, { phone_number: phoneNumber });
}

/** The code confirmation: the code as a whole number, so leading zeros are not sent. */
export function confirmPhone(
  authPath: string,
  phoneNumber: string,
  code: number,
  accessValue: string,
  fetchFn: Fetch = fetch,
): Promise<EndpointReply> {
  return phoneCall(fetchFn, authPath, 'confirmPhone', accessValue, { phone_number: phoneNumber, code });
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
