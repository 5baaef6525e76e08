// A fetch for tests that talk to a real server with bytes both ways: request
// bodies may be texts or bytes, and answers keep their bytes (images). It goes
// through Node's http module, since the platform's fetch has no network in a
// test process.

import http from 'node:http';

type Init = { method?: string; headers?: HeadersInit; body?: unknown; signal?: AbortSignal | null };

function requestBody(body: unknown): Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  return Buffer.from(String(body), 'utf8');
}

export const bytesFetch = ((input: string | URL | Request, init: Init = {}): Promise<Response> => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  const body = requestBody(init.body);
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  if (body) headers['content-length'] = String(body.length);
  return new Promise<Response>((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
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
