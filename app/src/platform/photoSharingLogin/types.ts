// The photo-sharing service's OAuth sign-in: the authorisation page in a
// sheet of its own, which comes back with a code. The Mirvo server trades the
// code for the tokens and keeps them; the device never holds one.

export type PhotoSharingLoginConfig = {
  /** Base address of the service's Graph API (its /oauth pages live under it). */
  graphUrl: string;
  clientId: string;
  /** Where the authorisation page sends the code; the browser build uses its own address. */
  redirectUri: string;
  scopes: string[];
};

/** The sign-in page's code, and the address it was given for (the server's exchange repeats it). */
export type PhotoSharingAuthorization = { code: string; redirectUri: string };

export interface PhotoSharingLogin {
  /** The authorisation, or null when the person closed the sheet. */
  login(config: PhotoSharingLoginConfig): Promise<PhotoSharingAuthorization | null>;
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
