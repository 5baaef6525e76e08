// A small GraphQL client for the tests: requests over HTTP with the ID
// token, subscriptions over graphql-ws, and users made through the user
// pool with their records.

import assert from 'node:assert/strict';
import { createClient, type Client } from 'graphql-ws';
import { WebSocket } from 'ws';

import type { MirvoServer } from '../src/app.ts';
import type { EventBus } from '../src/events/bus.ts';
import { newUserRecord } from '../src/graphql/records.ts';

export type GqlError = { message: string; extensions?: { code?: string } };
export type GqlResult<T = Record<string, unknown>> = { status: number; data?: T | null; errors?: GqlError[] };

export class GqlClient {
  constructor(
    readonly url: string,
    readonly token: string | null,
    readonly userId = '',
    /** The server's event bus, to know when a subscription is live. */
    readonly bus?: EventBus,
  ) {}

  /** Sends one operation; answers the HTTP status and the body. */
  async request<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
  ): Promise<GqlResult<T>> {
    const res = await fetch(`${this.url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token !== null ? { authorization: this.token } : {}),
      },
      body: JSON.stringify({ query, variables }),
    });
    const body = (await res.json()) as GqlResult<T>;
    return { ...body, status: res.status };
  }

  /** The data of an operation that must succeed. */
  async ok<T = Record<string, unknown>>(query: string, variables?: Record<string, unknown>): Promise<T> {
    const result = await this.request<T>(query, variables);
    assert.equal(result.status, 200, `HTTP ${result.status}: ${JSON.stringify(result.errors)}`);
    assert.deepEqual(result.errors ?? [], [], 'no errors');
    return result.data as T;
  }

  /** The first error of an operation that must fail; checks its message and code. */
  async fails(query: string, variables: Record<string, unknown>, message: RegExp, code?: string): Promise<GqlError> {
    const result = await this.request(query, variables);
    const error = result.errors?.[0];
    assert.ok(error, `expected an error matching ${message}, got data ${JSON.stringify(result.data)}`);
    assert.match(error.message, message);
    if (code) assert.equal(error.extensions?.code, code, `error code of "${error.message}"`);
    return error;
  }

  /** Opens a subscription; events gather in a queue read with `next`. */
  async subscribe<T = Record<string, unknown>>(query: string, variables: Record<string, unknown>) {
    const client = wsClient(this.url, this.token);
    const before = this.bus?.size() ?? 0;
    const events: GqlResult<T>[] = [];
    const waiters: ((e: GqlResult<T>) => void)[] = [];
    let ended: unknown = null;
    const stop = client.subscribe<T>(
      { query, variables },
      {
        next: (value) => {
          const event = { ...(value as Omit<GqlResult<T>, 'status'>), status: 200 };
          const waiter = waiters.shift();
          if (waiter) waiter(event);
          else events.push(event);
        },
        error: (err) => {
          ended = err;
          const event = { status: 0, errors: errorsOf(err) } as GqlResult<T>;
          const waiter = waiters.shift();
          if (waiter) waiter(event);
          else events.push(event);
        },
        complete: () => {},
      },
    );
    // live once the server follows its topic, or refused once an error came
    const bus = this.bus;
    let live = false;
    for (let waited = 0; waited < 2000; waited += 5) {
      live = !!bus && bus.size() > before;
      if (live || events.length > 0 || ended) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    return {
      /** The next event, or a failure after `ms`. */
      next(ms = 2000): Promise<GqlResult<T>> {
        const queued = events.shift();
        if (queued) return Promise.resolve(queued);
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            waiters.splice(waiters.indexOf(wrapped), 1);
            reject(new Error(`no subscription event within ${ms} ms`));
          }, ms);
          const wrapped = (e: GqlResult<T>) => {
            clearTimeout(timer);
            resolve(e);
          };
          waiters.push(wrapped);
        });
      },
      /** Resolves true when no event arrives within `ms`. */
      async quiet(ms = 300): Promise<boolean> {
        await new Promise((r) => setTimeout(r, ms));
        return events.length === 0;
      },
      get ended() {
        return ended;
      },
      async close() {
        const open = bus?.size() ?? 0;
        stop();
        await client.dispose();
        // closed once the server has let go of its topic
        for (let waited = 0; bus && live && waited < 2000 && bus.size() >= open; waited += 5) {
          await new Promise((r) => setTimeout(r, 5));
        }
      },
    };
  }
}

function errorsOf(err: unknown): GqlError[] {
  if (Array.isArray(err)) return err as GqlError[];
  if (err && typeof err === 'object' && 'code' in err) {
    const e = err as { code: number; reason?: string };
    return [{ message: `closed ${e.code} ${e.reason ?? ''}`.trim() }];
  }
  return [{ message: String((err as Error)?.message ?? err) }];
}

export function wsClient(url: string, token: string | null, options: { lazy?: boolean } = {}): Client {
  return createClient({
    url: url.replace(/^http/, 'ws') + '/graphql',
    webSocketImpl: WebSocket,
    connectionParams: token === null ? {} : { Authorization: token },
    lazy: options.lazy ?? true,
    retryAttempts: 0,
    onNonLazyError: () => {},
  });
}

export const TEST_PASSWORD = 'correct horse battery';

export async function signIn(url: string, username: string, password = TEST_PASSWORD) {
  const res = await fetch(`${url}/v1/pool/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Makes an account and its record, signs it in, and answers a client with its ID token. */
export async function makeUser(
  server: MirvoServer,
  id: string,
  fields: Record<string, unknown> = {},
): Promise<GqlClient> {
  await server.pool.createAccount(id, TEST_PASSWORD);
  await server.repo.users.put(newUserRecord(id, { first_name: id, state: 'visible', ...fields }));
  const { status, body } = await signIn(server.url, id);
  assert.equal(status, 200, `sign-in of ${id}: ${JSON.stringify(body)}`);
  return new GqlClient(server.url, body.idToken as string, id, server.bus);
}

/** The stored record, read past every rule, for checks that nothing changed. */
export async function stored(server: MirvoServer, id: string) {
  const record = await server.repo.users.get(id);
  assert.ok(record, `${id} has a record`);
  return record;
}

/** An authorisation code of the photo-sharing stand-in's sign-in page for `username`. */
export async function photoSharingCode(server: MirvoServer, username: string, redirect = 'https://app.example/auth') {
  const authorize = await fetch(`${server.url}/graph/oauth/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, redirect_uri: redirect }).toString(),
    redirect: 'manual',
  });
  return new URL(authorize.headers.get('location')!.replace(/#_$/, '')).searchParams.get('code')!;
}

export const LINK_PHOTO_SHARING = `mutation ($code: String!, $redirectUri: String!) {
  linkPhotoSharing(code: $code, redirectUri: $redirectUri) { linked accountId username }
}`;
