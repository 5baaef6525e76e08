import type { IncomingMessage, ServerResponse } from 'node:http';

import { isStoreOutage, RETRY_AFTER_SECONDS } from '../db/outage.ts';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

type Route = { method: string; prefix: boolean; path: string; handler: Handler };

/**
 * The request target as a URL and its decoded path, or null when the target
 * is not a valid path (a bad percent escape such as "/%" or "/%zz", or a NUL).
 * Both ports answer such a target 400.
 */
export function parseTarget(target: string | undefined): { url: URL; pathname: string } | null {
  try {
    const url = new URL(target ?? '/', 'http://localhost');
    const pathname = decodeURIComponent(url.pathname);
    return pathname.includes('\0') ? null : { url, pathname };
  } catch {
    return null;
  }
}

/** A small router: exact paths, or prefixes ending in "/". */
export class Router {
  private routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    this.routes.push({
      method: method.toUpperCase(),
      prefix: path.endsWith('/*'),
      path: path.replace(/\*$/, ''),
      handler,
    });
    return this;
  }

  find(method: string, pathname: string): Handler | undefined {
    const m = method.toUpperCase();
    const hit = this.routes.find(
      (r) => (r.method === m || r.method === '*') && (r.prefix ? pathname.startsWith(r.path) : pathname === r.path),
    );
    return hit?.handler;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Answers an outage of a store: 503, with when to try again. */
export function sendUnavailable(res: ServerResponse, body: Record<string, unknown> = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
  const message = 'The service is unavailable for a moment. Try again shortly.';
  sendJson(res, 503, { error: message, message, code: 'ServiceUnavailable', ...body });
}

/** Answers 503 (see sendUnavailable) when the error is an outage of a store; false for any other error. */
export function answeredOutage(res: ServerResponse, err: unknown): boolean {
  if (!isStoreOutage(err)) return false;
  sendUnavailable(res);
  return true;
}

/** Reads a request body up to a size limit. */
export async function readBody(req: IncomingMessage, limit = 1_000_000): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('request body too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads a request body that is a JSON object (an empty body reads as {}).
 * Anything else throws the error `refuse` makes, told whether the body was too large.
 */
export async function readJsonObject(
  req: IncomingMessage,
  limit: number,
  refuse: (tooLarge: boolean) => Error,
): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    const raw = await readBody(req, limit);
    parsed = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
  } catch (err) {
    throw refuse((err as { status?: number }).status === 413);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw refuse(false);
  return parsed as Record<string, unknown>;
}
