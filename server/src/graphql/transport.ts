// GraphQL over HTTP (POST /graphql, JSON) and over WebSocket (graphql-ws,
// subprotocol "graphql-transport-ws", same path and port). Every request
// and every WebSocket connection is authorised by an ID token of the user
// pool: the Authorization header ("<token>" or "Bearer <token>") or the
// connection parameter Authorization. Without a valid one, nothing runs.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { getOperationAST, GraphQLError, type ExecutionResult, type GraphQLSchema } from 'graphql';
import { isCompiledQuery } from 'graphql-jit';
import { CloseCode, handleProtocols, makeServer } from 'graphql-ws';
import type { WebSocket } from 'ws';

import { PoolError, tokenFromAuthorization, type IdTokenClaims } from '../auth/userPool.ts';
import { readBody, sendJson, sendUnavailable, type Router } from '../http/router.ts';
import { DEFAULT_MEMBER_LIMITS } from '../settings.ts';
import { makeContext, type Services } from './context.ts';
import { RETRY_AFTER_SECONDS, TRY_AGAIN_LATER } from '../db/outage.ts';
import { accountSuspended, formatError, limitExceeded, unauthorized, unavailable } from './errors.ts';
import { subscribeShared } from './fanOut.ts';
import { buildApiSchema, compiledOperation, DocumentCache } from './schema.ts';

export const GRAPHQL_BODY_LIMIT = 1_000_000;

export type GraphqlApi = {
  schema: GraphQLSchema;
  /** Runs one operation as the given user, as the HTTP endpoint does after authorisation. */
  run(
    callerId: string,
    query: string,
    variables?: Record<string, unknown>,
    operationName?: string,
  ): Promise<ExecutionResult>;
};

type Params = { query: string; variables?: Record<string, unknown>; operationName?: string };

function formatResult(result: ExecutionResult) {
  return result.errors ? { ...result, errors: result.errors.map(formatError) } : result;
}

/**
 * An error as the API answers it (see formatError), still a GraphQL error
 * so that the library answers 200 as it does for any GraphQL error. A
 * variable the operation cannot take is bad input, like any other.
 */
function clientError(error: GraphQLError): GraphQLError {
  const cause = error.originalError;
  if (!error.path && cause instanceof GraphQLError && error.message.startsWith('Variable "$')) {
    // a scalar refused a variable's value: say why, as the scalar does
    return new GraphQLError(error.message.replace(/Expected type [^;]*$/, cause.message), {
      extensions: { ...cause.extensions },
    });
  }
  // an execution error with no code of ours and no cause is the executor's
  // own finding about a value a resolver gave (a null where the schema
  // promises a value): a fault of the server, hidden as any other
  const internal = error.path && !error.originalError && !error.extensions?.code;
  const formatted = formatError(
    internal ? new GraphQLError(error.message, { path: error.path, originalError: new Error(error.message) }) : error,
  );
  if (internal && error.locations) Object.assign(formatted, { locations: error.locations });
  const extensions: Record<string, unknown> = { ...formatted.extensions };
  if (!extensions.code && !formatted.path && formatted.message.startsWith('Variable "$')) {
    extensions.code = 'BadRequest';
    extensions.errorType = 'BadRequest';
  }
  const out = new GraphQLError(formatted.message, {
    path: formatted.path,
    extensions: Object.keys(extensions).length ? extensions : undefined,
  });
  if (formatted.locations) Object.assign(out, { locations: formatted.locations });
  return out;
}

const SUBSCRIPTIONS_ELSEWHERE = 'subscriptions are served over WebSocket at this path';

/** A copy of the error with `code` in its extensions unless it has a code of its own. */
function withCode(error: GraphQLError, code: string): GraphQLError {
  return new GraphQLError(error.message, {
    nodes: error.nodes,
    source: error.source,
    positions: error.positions,
    path: error.path,
    originalError: error.originalError,
    extensions: { ...error.extensions, code: error.extensions?.code || code },
  });
}

const refused = (errors: readonly GraphQLError[]): ExecutionResult => ({ errors: errors.map(clientError) });

/**
 * Runs operations: documents parsed (with a token limit) and validated
 * (with the limits on their shape) once per text, each operation of a
 * document compiled once (graphql-jit), then run with a context of its
 * own. Subscriptions are refused here (they are served over WebSocket);
 * errors are answered as the API's own. The route reads, authorises and
 * size-limits the request before any GraphQL runs.
 */
export function createGraphqlApi(services: Services) {
  const schema = buildApiSchema();
  const documents = new DocumentCache(schema);
  const execute = async (callerId: string, params: Params): Promise<ExecutionResult> => {
    const { document, errors } = documents.check(params.query);
    if (!document) return refused(errors.map((e) => withCode(e, 'GRAPHQL_PARSE_FAILED')));
    const definition = getOperationAST(document, params.operationName);
    if (!definition) {
      return refused([
        new GraphQLError('Could not determine what operation to execute.', {
          extensions: { code: 'OPERATION_RESOLUTION_FAILURE' },
        }),
      ]);
    }
    if (errors.length) return refused(errors.map((e) => withCode(e, 'GRAPHQL_VALIDATION_FAILED')));
    if (definition.operation === 'subscription') return refused([new GraphQLError(SUBSCRIPTIONS_ELSEWHERE)]);
    const operation = compiledOperation(schema, document, params.operationName);
    let result: ExecutionResult;
    try {
      result = isCompiledQuery(operation)
        ? await operation.query(undefined, makeContext(services, callerId), params.variables)
        : operation;
    } catch (err) {
      result = {
        errors: [new GraphQLError((err as Error).message, { originalError: err as Error })],
      };
    }
    return result.errors?.length ? { ...result, errors: result.errors.map(clientError) } : result;
  };
  const run: GraphqlApi['run'] = (callerId, query, variables, operationName) =>
    execute(callerId, { query, variables, operationName });
  /**
   * The JSON answer of a read and authorised request. Every GraphQL outcome
   * answers 200 (the errors are in the body), but for an outage of a store.
   */
  const respond = async (callerId: string, params: Params): Promise<{ text: string; outage: boolean }> => {
    const result = await execute(callerId, params);
    return {
      text: JSON.stringify(result.errors ? { errors: result.errors, data: result.data } : { data: result.data }),
      outage: hitOutage(result),
    };
  };
  return { schema, documents, run, respond };
}

type HttpApi = ReturnType<typeof createGraphqlApi>;

/** The close reason of a socket whose account is suspended. */
const ACCOUNT_SUSPENDED = 'Account suspended';

/** A refused token: 401, saying when it is because the account is suspended. */
async function sendUnauthorized(res: ServerResponse, services: Services, header: unknown): Promise<void> {
  const token = tokenFromAuthorization(header);
  const suspended = token ? await services.pool.refusedForSuspension(token).catch(() => false) : false;
  sendJson(res, 401, { errors: [(suspended ? accountSuspended() : unauthorized()).toJSON()] });
}

/**
 * The claims of the request's token; null when the token is missing or
 * refused (invalid, expired, its session ended). Any other failure (the
 * records cannot be read) is thrown: it says nothing about the token.
 */
async function authorise(services: Services, header: unknown): Promise<IdTokenClaims | null> {
  const token = tokenFromAuthorization(header);
  if (!token) return null;
  try {
    return await services.pool.verifyIdToken(token);
  } catch (err) {
    if (err instanceof PoolError) return null;
    throw err;
  }
}

/** Whether an answer holds an error of a store that is away (see formatError). */
const hitOutage = (result: ExecutionResult) =>
  result.errors?.some((e) => e.extensions?.code === 'ServiceUnavailable') ?? false;

export function registerGraphqlHttp(router: Router, services: Services, api: HttpApi): void {
  router.on('POST', '/graphql', async (req: IncomingMessage, res: ServerResponse) => {
    let claims: IdTokenClaims | null;
    try {
      claims = await authorise(services, req.headers.authorization);
    } catch (err) {
      console.error('authorising a request failed:', (err as Error).message);
      sendUnavailable(res, { errors: [{ message: 'The service is unavailable for a moment. Try again shortly.' }] });
      return;
    }
    if (!claims) {
      await sendUnauthorized(res, services, req.headers.authorization);
      return;
    }
    let body: { query?: unknown; variables?: unknown; operationName?: unknown };
    try {
      const raw = await readBody(req, GRAPHQL_BODY_LIMIT);
      body = JSON.parse(raw.toString('utf8'));
    } catch (err) {
      const tooLarge = (err as { status?: number }).status === 413;
      sendJson(res, tooLarge ? 413 : 400, {
        errors: [{ message: tooLarge ? 'the request body is too large' : 'the request body is not valid JSON' }],
      });
      return;
    }
    if (
      !body ||
      typeof body !== 'object' ||
      typeof body.query !== 'string' ||
      (body.variables !== undefined && body.variables !== null && typeof body.variables !== 'object') ||
      (body.operationName !== undefined && body.operationName !== null && typeof body.operationName !== 'string')
    ) {
      sendJson(res, 400, {
        errors: [{ message: 'a request holds a query text, and optionally variables and operationName' }],
      });
      return;
    }
    const { text, outage } = await api.respond(claims.sub, {
      query: body.query,
      variables: (body.variables as Record<string, unknown> | null) ?? undefined,
      operationName: (body.operationName as string | null) ?? undefined,
    });
    // a store that is away answers 503 (the body still says which fields failed)
    if (outage) res.setHeader('retry-after', String(RETRY_AFTER_SECONDS));
    res.writeHead(outage ? 503 : 200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  });

  router.on('GET', '/graphql', (_req, res) => {
    sendJson(res, 405, { errors: [{ message: 'send GraphQL requests with POST, subscriptions over WebSocket' }] });
  });
}

type WsExtra = { socket: WebSocket; request: IncomingMessage; claims?: IdTokenClaims; token?: string };

type WsRegistrar = (
  path: string,
  route: (socket: WebSocket, req: IncomingMessage) => void,
  protocols?: (offered: Set<string>) => string | false,
) => void;

const KEEP_ALIVE_MS = 12_000;

/** The protocol's ping with which the server says that its bus lost events: subscribers read again what they follow. */
export const EVENTS_LOST_PING = JSON.stringify({ type: 'ping', payload: { eventsLost: true } });

export function registerGraphqlWs(onWebSocket: WsRegistrar, services: Services, api: HttpApi): void {
  /** Sockets whose connection was accepted. */
  const accepted = new Set<WebSocket>();
  services.bus.onLost?.(() => {
    for (const socket of accepted) if (socket.readyState === socket.OPEN) socket.send(EVENTS_LOST_PING);
  });
  const limits = services.limits ?? DEFAULT_MEMBER_LIMITS;
  /** The open sockets of each sign-in. */
  const sessionSockets = new Map<string, Set<WebSocket>>();
  const server = makeServer<Record<string, unknown> | undefined, WsExtra>({
    schema: api.schema,
    subscribe: subscribeShared,
    connectionInitWaitTimeout: 10_000,
    onConnect: async (ctx) => {
      const params = ctx.connectionParams ?? {};
      const token = tokenFromAuthorization(params.Authorization ?? params.authorization);
      let claims: IdTokenClaims | null;
      try {
        claims = token ? await authorise(services, token) : null;
      } catch (err) {
        console.error('authorising a subscription socket failed:', (err as Error).message);
        ctx.extra.socket.close(TRY_AGAIN_LATER, 'Try again later');
        return false;
      }
      if (!claims) {
        const suspended = token ? await services.pool.refusedForSuspension(token).catch(() => false) : false;
        ctx.extra.socket.close(CloseCode.Unauthorized, suspended ? ACCOUNT_SUSPENDED : 'Unauthorized');
        return false;
      }
      const socket = ctx.extra.socket;
      const sessionKey = `${claims.sub}\n${claims.origin_jti ?? ''}`;
      const open = sessionSockets.get(sessionKey) ?? new Set<WebSocket>();
      if (open.size >= limits.socketsPerSession) {
        socket.close(TRY_AGAIN_LATER, 'Too many connections for this sign-in');
        return false;
      }
      open.add(socket);
      sessionSockets.set(sessionKey, open);
      socket.once('close', () => {
        open.delete(socket);
        if (open.size === 0 && sessionSockets.get(sessionKey) === open) sessionSockets.delete(sessionKey);
      });
      ctx.extra.claims = claims;
      ctx.extra.token = token!;
      // signing out (or any other end of the session) closes its subscriptions
      const stop = services.pool.onSessionEnd((ended) => {
        if (ended.username === claims.sub && (!ended.sessionId || ended.sessionId === claims.origin_jti)) {
          void services.pool
            .isSuspended(claims.sub)
            .catch(() => false)
            .then((suspended) => socket.close(CloseCode.Unauthorized, suspended ? ACCOUNT_SUSPENDED : 'Session ended'));
        }
      });
      accepted.add(socket);
      socket.once('close', () => {
        stop();
        accepted.delete(socket);
      });
      return true;
    },
    onSubscribe: async (ctx, _id, payload) => {
      // this operation is among them already
      if (Object.keys(ctx.subscriptions).length > limits.subscriptionsPerSocket) {
        return [limitExceeded(`at most ${limits.subscriptionsPerSocket} operations at once on one connection`)];
      }
      // the token may have expired, or its session ended, since the connection opened
      let claims: IdTokenClaims | null;
      try {
        claims = await authorise(services, ctx.extra.token);
      } catch (err) {
        console.error('authorising a subscription failed:', (err as Error).message);
        ctx.extra.socket.close(TRY_AGAIN_LATER, 'Try again later');
        return [unavailable()];
      }
      if (!claims) return [unauthorized()];
      const document = api.documents.get(payload.query);
      if (!('kind' in document)) return document;
      return {
        schema: api.schema,
        document,
        variableValues: payload.variables ?? undefined,
        operationName: payload.operationName ?? undefined,
        contextValue: makeContext(services, claims.sub),
      };
    },
    onNext: (_ctx, _id, _payload, _args, result) => formatResult(result),
    onError: (_ctx, _id, _payload, errors) => errors.map(formatError),
  });

  onWebSocket(
    '/graphql',
    (socket, request) => {
      let pongWait: NodeJS.Timeout | null = null;
      const ping = setInterval(() => {
        if (socket.readyState !== socket.OPEN) return;
        pongWait = setTimeout(() => socket.terminate(), KEEP_ALIVE_MS);
        socket.once('pong', () => {
          if (pongWait) clearTimeout(pongWait);
          pongWait = null;
        });
        socket.ping();
      }, KEEP_ALIVE_MS);
      const closed = server.opened(
        {
          protocol: socket.protocol,
          send: (data) =>
            new Promise<void>((resolve, reject) => {
              if (socket.readyState !== socket.OPEN) return resolve();
              socket.send(data, (err) => (err ? reject(err) : resolve()));
            }),
          close: (code, reason) => socket.close(code, reason),
          onMessage: (cb) =>
            socket.on('message', async (data) => {
              try {
                await cb(String(data));
              } catch (err) {
                console.error('subscription message failed:', (err as Error).message);
                socket.close(CloseCode.InternalServerError, 'Internal server error');
              }
            }),
        },
        { socket, request },
      );
      socket.once('error', () => socket.terminate());
      socket.once('close', (code, reason) => {
        clearInterval(ping);
        if (pongWait) clearTimeout(pongWait);
        void closed(code, String(reason));
      });
    },
    (offered) => handleProtocols(offered),
  );
}
