// Another user's photo-sharing media, through the server's read-only handle:
// the server fetches them with the owner's token, which never reaches this
// device, and answers only to users the owner has not blocked.

import { buildSettings } from '../../config/buildSettings';
import { userPool } from '../../platform/backend/userPool';

/** One medium as the profile's grid shows it. */
export type SharedMedium = {
  id: string;
  media_type: string;
  media_url: string;
  timestamp?: string | null;
  /** The picture's address, for the image views. */
  source: { uri: string };
  key: string;
};

export type SharedMediaDeps = {
  baseUrl?: string;
  idToken?: () => Promise<string>;
  fetch?: typeof fetch;
};

/**
 * The owner's latest media (at most six), photos and videos alike, in the
 * order of their list; fails when the server refuses or cannot be reached.
 */
export async function getSharedMedia(userId: string, deps: SharedMediaDeps = {}): Promise<SharedMedium[]> {
  const base = (deps.baseUrl ?? buildSettings.serverUrl).replace(/\/+$/, '');
  const token = await (deps.idToken ?? (async () => (await userPool.currentSession()).idToken.jwtToken))();
  const doFetch = deps.fetch ?? fetch;
  const res = await doFetch(`${base}/v1/photo-sharing/media?userId=${encodeURIComponent(userId)}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`The photo-sharing media could not be read (${res.status})`);
  const body = (await res.json()) as { items?: unknown };
  const items = Array.isArray(body.items) ? body.items : [];
  return items
    .filter(
      (m): m is Omit<SharedMedium, 'source' | 'key'> =>
        !!m && typeof m.id === 'string' && typeof m.media_url === 'string' && typeof m.media_type === 'string',
    )
    .map((m) => ({ ...m, source: { uri: m.media_url }, key: m.id }));
}
