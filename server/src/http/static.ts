import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { faviconPng } from './favicon.ts';
import { parseTarget } from './router.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** The server's own icon (the web build's, when it has none; the server's pages'). */
export async function sendFavicon(req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const png = await faviconPng();
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'cache-control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** Types worth compressing: text and uncompressed fonts (woff2, PNG and JPEG are compressed already). */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.otf', '.map']);

/** Files whose name carries their content hash (the bundler's output): they never change under that name. */
export const isHashed = (file: string) => /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i.test(path.basename(file));

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip. */
export function chooseEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

type Cached = { key: string; bodies: Partial<Record<Encoding, Promise<Buffer>>> };

/**
 * Serves a built single-page app from `root`. Paths resolve inside the root
 * only; unknown paths without an extension get index.html; a build without
 * its own /favicon.ico gets the server's.
 *
 * Text files and fonts go out compressed (brotli, else gzip) when the client
 * takes it; each compressed body is made once per version of the file. Hashed
 * files are cached by the browser for good; the others (index.html, metadata)
 * are revalidated with their ETag.
 */
export function staticHandler(root: string) {
  const base = path.resolve(root);
  const cache = new Map<string, Cached>();

  /** The file's body in the encoding, made off the event loop once per version of the file. */
  const body = (file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> => {
    const key = `${stat.size}-${stat.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.key !== key) {
      entry = { key, bodies: {} };
      cache.set(file, entry);
    }
    const known = entry.bodies[encoding];
    if (known) return known;
    const raw = (entry.bodies.identity ??= fs.promises.readFile(file));
    const made =
      encoding === 'br'
        ? raw.then((bytes) =>
            brotli(bytes, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          )
        : encoding === 'gzip'
          ? raw.then((bytes) => gzip(bytes, { level: 9 }))
          : raw;
    // A failed read or compression is tried again by the next request.
    const kept = entry;
    made.catch(() => {
      if (cache.get(file) === kept) cache.delete(file);
    });
    kept.bodies[encoding] = made;
    return made;
  };

  return (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' })
        .end('Only GET and HEAD are served here');
      return;
    }
    const target = parseTarget(req.url);
    if (!target) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('The request target is not a valid path');
      return;
    }
    const { pathname } = target;
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end('forbidden');
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat && pathname === '/favicon.ico') {
      void sendFavicon(req, res);
      return;
    }
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat || !stat.isFile()) {
      if (path.extname(pathname)) {
        res.writeHead(404).end('not found');
        return;
      }
      file = path.join(base, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat) {
        res.writeHead(503, { 'content-type': 'text/plain' }).end('The web build is missing: run npm run build:web');
        return;
      }
    }
    const ext = path.extname(file).toLowerCase();
    const encoding = compressible.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    // Each encoding of a version has a tag of its own, so that no cache takes
    // the brotli body for the gzip one or the plain one.
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    const etag = `"${encoding === 'identity' ? version : `${version}-${encoding}`}"`;
    const headers: Record<string, string | number> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    if (compressible.has(ext)) headers.vary = 'Accept-Encoding';
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    body(file, stat, encoding).then(
      (payload) => {
        if (encoding !== 'identity') headers['content-encoding'] = encoding;
        headers['content-length'] = payload.length;
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : payload);
      },
      () => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end('the file could not be read');
      },
    );
  };
}
