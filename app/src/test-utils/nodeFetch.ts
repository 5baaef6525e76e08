// A fetch for tests that talk to a real server. Under jest-expo the global
// fetch is the app's native one, which has no network in a test process; this
// one goes through Node's http module and answers a standard Response.
// Request bodies may be texts or bytes, and answers keep their bytes (images),
// so `text()`, `json()` and `arrayBuffer()` all work on them.

import http from 'node:http';
import https from 'node:https';

// A fresh connection per request: Node's default agent keeps sockets alive,
// and a request sent on one the server is just closing fails as "socket hang
// up", which a loaded machine makes frequent.
const agents = { http: new http.Agent({ keepAlive: false }), https: new https.Agent({ keepAlive: false }) };

type Init = { method?: string; headers?: HeadersInit; body?: unknown; signal?: AbortSignal | null };

function requestBody(body: unknown): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  return Buffer.from(String(body), 'utf8');
}

export const nodeFetch = ((input: string | URL | Request, init: Init = {}): Promise<Response> => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = requestBody(init.body);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  if (body) headers['content-length'] = String(body.length);
  const secure = url.protocol === 'https:';
  const transport = secure ? https : http;
  const agent = secure ? agents.https : agents.http;
  return new Promise<Response>((resolve, reject) => {
    const req = transport.request(url, { method: init.method ?? 'GET', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        resolve(
          new Response(status === 204 || status === 304 ? null : Buffer.concat(chunks), {
            status,
            headers: responseHeaders,
          }),
        );
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('The request was aborted')));
    req.end(body);
  });
}) as typeof fetch;

/** A fetch that records the method and path of every request it passes on. */
export function recordingFetch(inner: typeof fetch = nodeFetch): { fetch: typeof fetch; requests: string[] } {
  const requests: string[] = [];
  const wrapped = ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return inner(input, init);
  }) as typeof fetch;
  return { fetch: wrapped, requests };
}
