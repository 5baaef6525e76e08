// Members' links to their photo-sharing accounts, held by this server alone.
//
// The app hands over the authorisation code of the sign-in sheet; the server
// trades it (with its client secret) for a short-lived token, that one for a
// long-lived token, and keeps the long-lived token sealed in its own table,
// which no GraphQL answer and no record ever carries. Every Graph API request
// sends the token in the Authorization header, never in the address. A token
// the service refuses ends the link, so the next try asks to link again.

import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { Repository } from '../db/repository.ts';
import type { PhotoSharingLinkRow } from '../db/serviceStores.ts';

export const PHOTO_SHARING_MEDIA_LIMIT = 6;

/** A medium as the owner's browser and other members are served it. */
export type PhotoSharingMedium = { id: string; media_type: string; media_url: string; timestamp: string | null };

/** What a Graph API request answers: the status and the parsed JSON (null when not JSON). */
export type GraphFetch = (
  url: string,
  init: { method: 'GET' | 'POST'; token?: string; form?: Record<string, string> },
) => Promise<{ status: number; body: unknown }>;

export class PhotoSharingError extends Error {
  constructor(
    readonly kind: 'expired' | 'refused' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

const defaultFetch: GraphFetch = async (url, init) => {
  const headers: Record<string, string> = {};
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const res = await fetch(url, { method: init.method, headers, body });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) as unknown };
  } catch {
    return { status: res.status, body: null };
  }
};

/** The OAuth error code the service gives a token it no longer accepts. */
const EXPIRED_TOKEN_CODE = 190;

const errorOf = (body: unknown): { code?: unknown; message?: unknown } | null => {
  const e = (body as { error?: unknown } | null)?.error;
  return e && typeof e === 'object' ? (e as { code?: unknown; message?: unknown }) : null;
};

const MEDIUM_ID = /^[0-9A-Za-z_]{1,64}$/;

export type PhotoSharingLinksOptions = {
  /** Seals the stored tokens (any text; a key is derived from it). */
  sealingKey: string;
  fetch?: GraphFetch;
};

export class PhotoSharingLinks {
  private graphUrl = '';
  private clientId = '';
  private clientSecret = '';
  private readonly key: Buffer;
  private readonly fetch: GraphFetch;

  constructor(
    private readonly repo: Pick<Repository, 'photoSharingLinks'>,
    options: PhotoSharingLinksOptions,
  ) {
    this.key = createHash('sha256').update('photo-sharing-token\0').update(options.sealingKey).digest();
    this.fetch = options.fetch ?? defaultFetch;
  }

  /** The service's address and this server's client, known once the server listens. */
  configure(settings: { graphUrl: string; clientId?: string; clientSecret: string }): void {
    this.graphUrl = settings.graphUrl.replace(/\/+$/, '');
    this.clientId = settings.clientId ?? '';
    this.clientSecret = settings.clientSecret;
  }

  private seal(token: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const data = Buffer.concat([cipher.update(token, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url')).join('.');
  }

  private open(sealed: string): string | null {
    try {
      const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
      const decipher = createDecipheriv('aes-256-gcm', this.key, iv!);
      decipher.setAuthTag(tag!);
      return Buffer.concat([decipher.update(data!), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  private async graph(path: string, init: Parameters<GraphFetch>[1]): Promise<Record<string, unknown>> {
    let answer: { status: number; body: unknown };
    try {
      answer = await this.fetch(`${this.graphUrl}${path}`, init);
    } catch {
      throw new PhotoSharingError('unavailable', 'the photo-sharing service cannot be reached');
    }
    const error = errorOf(answer.body);
    if (error || answer.status >= 400 || !answer.body || typeof answer.body !== 'object') {
      if (init.token && error?.code === EXPIRED_TOKEN_CODE)
        throw new PhotoSharingError('expired', 'the photo-sharing session has expired');
      throw new PhotoSharingError(
        answer.status >= 500 ? 'unavailable' : 'refused',
        typeof error?.message === 'string' ? error.message.slice(0, 200) : 'the photo-sharing service refused',
      );
    }
    return answer.body as Record<string, unknown>;
  }

  /** What the owner may know of their link: the account, never the token. */
  async status(userId: string): Promise<{ linked: boolean; accountId: string | null; username: string | null }> {
    const link = await this.repo.photoSharingLinks.get(userId);
    return { linked: !!link, accountId: link?.accountId ?? null, username: link?.username ?? null };
  }

  /** Trades the sign-in sheet's code for a long-lived token and links the member's account to it. */
  async link(userId: string, code: string, redirectUri: string): Promise<PhotoSharingLinkRow> {
    const short = await this.graph('/oauth/access_token', {
      method: 'POST',
      form: {
        client_id: this.clientId,
        client_secret: this.clientSecret,
        grant_type: 'authorization_code',
        redirect_uri: redirectUri,
        code,
      },
    });
    if (typeof short.access_token !== 'string' || short.access_token === '')
      throw new PhotoSharingError('refused', 'the code gave no token');
    const long = await this.graph(`/access_token?grant_type=ig_exchange_token`, {
      method: 'GET',
      token: short.access_token,
    });
    if (typeof long.access_token !== 'string' || long.access_token === '')
      throw new PhotoSharingError('refused', 'the exchange gave no token');
    const me = await this.graph('/me?fields=id,username', { method: 'GET', token: long.access_token });
    const link: PhotoSharingLinkRow = {
      userId,
      accountId: typeof me.id === 'string' ? me.id : String(short.user_id ?? ''),
      username: typeof me.username === 'string' ? me.username : '',
      sealedToken: this.seal(long.access_token),
      linkedAt: Date.now(),
    };
    await this.repo.photoSharingLinks.put(link);
    return link;
  }

  /** Ends the member's link; whether there was one. */
  unlink(userId: string): Promise<boolean> {
    return this.repo.photoSharingLinks.remove(userId);
  }

  /**
   * The owner's media in the order of their media list (the first `limit`
   * when given): one list request, then every medium's details at once; a
   * medium whose details fail is left out. An expired token ends the link and
   * throws 'expired'. Null when the owner has no link.
   */
  async media(ownerId: string, limit?: number): Promise<PhotoSharingMedium[] | null> {
    const link = await this.repo.photoSharingLinks.get(ownerId);
    if (!link) return null;
    const token = this.open(link.sealedToken);
    if (token === null) {
      await this.repo.photoSharingLinks.remove(ownerId, link.sealedToken);
      throw new PhotoSharingError('expired', 'the photo-sharing session has expired');
    }
    let list: Record<string, unknown>;
    try {
      list = await this.graph('/me/media?fields=id', { method: 'GET', token });
    } catch (err) {
      if (err instanceof PhotoSharingError && err.kind === 'expired')
        await this.repo.photoSharingLinks.remove(ownerId, link.sealedToken);
      throw err;
    }
    const ids = (Array.isArray(list.data) ? (list.data as { id?: unknown }[]) : [])
      .map((m) => m?.id)
      .filter((id): id is string => typeof id === 'string' && MEDIUM_ID.test(id));
    const chosen = limit === undefined ? ids : ids.slice(0, limit);
    const details = await Promise.allSettled(
      chosen.map((id) => this.graph(`/${id}?fields=id,media_type,media_url,timestamp`, { method: 'GET', token })),
    );
    const media: PhotoSharingMedium[] = [];
    details.forEach((d, i) => {
      if (d.status !== 'fulfilled') return;
      const m = d.value;
      if (typeof m.media_url !== 'string' || typeof m.media_type !== 'string') return;
      media.push({
        id: chosen[i]!,
        media_type: m.media_type,
        media_url: m.media_url,
        timestamp: typeof m.timestamp === 'string' ? m.timestamp : null,
      });
    });
    if (media.length > 0) await this.refresh(link, token).catch(() => undefined);
    return media;
  }

  /** Refreshes the owner's token and keeps the new one, unless the link got another token meanwhile. */
  private async refresh(link: PhotoSharingLinkRow, token: string): Promise<void> {
    const answer = await this.graph('/refresh_access_token?grant_type=ig_refresh_token', { method: 'GET', token });
    const fresh = answer.access_token;
    if (typeof fresh !== 'string' || fresh === '' || fresh === token) return;
    await this.repo.photoSharingLinks.replaceToken(link.userId, link.sealedToken, this.seal(fresh));
  }
}
