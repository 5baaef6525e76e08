// A fetch for tests that talk to a real server. Under jest-expo the global
// fetch is the app's native one, which has no network in a test process; this
// one goes through Node's http module and answers a standard Response.

import http from 'node:http';
import https from 'node:https';

type Init = {
  method?: string;
  headers?: Record<string, string> | Headers;
  body?: unknown;
  signal?: AbortSignal | null;
};

function headerRecord(headers: Init['headers']): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  return { ...headers };
}

export const nodeFetch = ((input: string | URL | Request, init: Init = {}): Promise<Response> => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = init.body === undefined || init.body === null ? undefined : String(init.body);
  const headers = headerRecord(init.headers);
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<Response>((resolve, reject) => {
    const req = transport.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = res.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve(new Response(status === 204 || status === 304 ? null : text, { status, headers: responseHeaders }));
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('The request was aborted')));
    if (body !== undefined) req.write(body);
    req.end();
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
