// GraphQL over HTTP (POST /graphql, JSON) and over WebSocket (graphql-ws,
// subprotocol "graphql-transport-ws", same path and port). Every request
// and every WebSocket connection is authorised by an ID token of the user
// pool: the Authorization header ("<token>" or "Bearer <token>") or the
// connection parameter Authorization. Without a valid one, nothing runs.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { getOperationAST, GraphQLError, type DocumentNode, type ExecutionResult, type GraphQLSchema } from 'graphql';
import { CloseCode, handleProtocols, makeServer } from 'graphql-ws';
import type { WebSocket } from 'ws';

import { tokenFromAuthorization, type IdTokenClaims } from '../auth/userPool.ts';
import { readBody, sendJson, type Router } from '../http/router.ts';
import { makeContext, type Services } from './context.ts';
import { formatError, unauthorized } from './errors.ts';
import { executeOperation } from './execute.ts';
import { buildApiSchema, DocumentCache } from './schema.ts';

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

function formatResult(result: ExecutionResult) {
  return result.errors ? { ...result, errors: result.errors.map(formatError) } : result;
}

export function createGraphqlApi(services: Services): GraphqlApi & { documents: DocumentCache } {
  const schema = buildApiSchema();
  const documents = new DocumentCache(schema);
  const run: GraphqlApi['run'] = async (callerId, query, variables, operationName) => {
    const document = documents.get(query);
    if (Array.isArray(document)) return { errors: document as readonly GraphQLError[] };
    const operation = getOperationAST(document as DocumentNode, operationName);
    if (!operation) return { errors: [new GraphQLError('the document holds no such operation')] };
    if (operation.operation === 'subscription') {
      return { errors: [new GraphQLError('subscriptions are served over WebSocket at this path')] };
    }
    return executeOperation({
      schema,
      document: document as DocumentNode,
      variableValues: variables,
      operationName,
      contextValue: makeContext(services, callerId),
    });
  };
  return { schema, documents, run };
}

function sendUnauthorized(res: ServerResponse): void {
  sendJson(res, 401, { errors: [unauthorized().toJSON()] });
}

async function authorise(services: Services, header: unknown): Promise<IdTokenClaims | null> {
  const token = tokenFromAuthorization(header);
  if (!token) return null;
  try {
    return await services.pool.verifyIdToken(token);
  } catch {
    return null;
  }
}

export function registerGraphqlHttp(router: Router, services: Services, api: GraphqlApi): void {
  router.on('POST', '/graphql', async (req: IncomingMessage, res: ServerResponse) => {
    const claims = await authorise(services, req.headers.authorization);
    if (!claims) {
      sendUnauthorized(res);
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
    const result = await api.run(
      claims.sub,
      body.query,
      (body.variables as Record<string, unknown> | null) ?? undefined,
      (body.operationName as string | null) ?? undefined,
    );
    sendJson(res, 200, formatResult(result));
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

export function registerGraphqlWs(
  onWebSocket: WsRegistrar,
  services: Services,
  api: GraphqlApi & { documents: DocumentCache },
): void {
  const server = makeServer<Record<string, unknown> | undefined, WsExtra>({
    schema: api.schema,
    connectionInitWaitTimeout: 10_000,
    onConnect: async (ctx) => {
      const params = ctx.connectionParams ?? {};
      const token = tokenFromAuthorization(params.Authorization ?? params.authorization);
      const claims = token ? await authorise(services, token) : null;
      if (!claims) {
        ctx.extra.socket.close(CloseCode.Unauthorized, 'Unauthorized');
        return false;
      }
      ctx.extra.claims = claims;
      ctx.extra.token = token!;
      return true;
    },
    onSubscribe: async (ctx, _id, payload) => {
      // the token may have expired, or its session ended, since the connection opened
      const claims = await authorise(services, ctx.extra.token);
      if (!claims) return [unauthorized()];
      const document = api.documents.get(payload.query);
      if (Array.isArray(document)) return document as readonly GraphQLError[];
      return {
        schema: api.schema,
        document: document as DocumentNode,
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
