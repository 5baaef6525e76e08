// The photo-sharing service's OAuth sign-in: the authorisation page in a
// sheet of its own, then the code traded for a short-lived token. The
// client secret is the server's; the app sends none.

export type PhotoSharingLoginConfig = {
  /** Base address of the service's Graph API (its /oauth pages live under it). */
  graphUrl: string;
  clientId: string;
  /** Where the authorisation page sends the code; the browser build uses its own address. */
  redirectUri: string;
  scopes: string[];
};

/** The service's token answer. */
export type PhotoSharingToken = { access_token?: string; user_id?: string | number };

export interface PhotoSharingLogin {
  /** The token answer, or null when the person closed the sheet. */
  login(config: PhotoSharingLoginConfig): Promise<PhotoSharingToken | null>;
  /** Forgets the sign-in page's cookies, so the next sign-in asks again. */
  clearCookies(): Promise<void>;
}

export function authorizeUrl(config: PhotoSharingLoginConfig, state: string): string {
  const q = new URLSearchParams({
    client_id: config.clientId,
    redirect_uri: config.redirectUri,
    scope: config.scopes.join(','),
    response_type: 'code',
    state,
  });
  return `${config.graphUrl.replace(/\/+$/, '')}/oauth/authorize?${q.toString()}`;
}

/** Trades the code for the short-lived token. */
export async function exchangeCode(
  config: PhotoSharingLoginConfig,
  code: string,
  doFetch: typeof fetch = fetch,
): Promise<PhotoSharingToken> {
  const res = await doFetch(`${config.graphUrl.replace(/\/+$/, '')}/oauth/access_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: config.clientId,
      grant_type: 'authorization_code',
      redirect_uri: config.redirectUri,
      code,
    }).toString(),
  });
  return (await res.json()) as PhotoSharingToken;
}

/** The code and state of the address the authorisation page came back to, if any. */
export function codeOf(address: string): { code: string; state: string | null } | null {
  try {
    const u = new URL(address);
    const code = u.searchParams.get('code');
    return code ? { code, state: u.searchParams.get('state') } : null;
  } catch {
    return null;
  }
}
