// A scripted HTTP service for tests of code that calls third-party addresses:
// it records each request and answers what the test sets. Tests route the
// platform's fetch to Node's network while it runs.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test-utils/nodeFetch';

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
export type Reply = { status?: number; body: unknown; contentType?: string };

export type StandIn = {
  url: string;
  requests: SeenRequest[];
  reply: (answer: (req: SeenRequest) => Reply) => void;
  close: () => Promise<void>;
};

export async function startStandIn(): Promise<StandIn> {
  const requests: SeenRequest[] = [];
  let answer: (req: SeenRequest) => Reply = () => ({ status: 404, body: { error: 'Not found' } });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      requests.push(seen);
      const { status = 200, body, contentType = 'application/json' } = answer(seen);
      res.writeHead(status, { 'content-type': contentType });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    reply: (fn) => {
      answer = fn;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Routes the global fetch to Node's network until the returned function is called. */
export function useNodeFetch(): () => void {
  const platformFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = platformFetch;
  };
}
