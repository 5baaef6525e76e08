// Subscriptions whose events many subscribers receive alike. An event of a
// conversation (a new or changed message, the conversation itself) reaches
// each subscriber as the same record, and only the conversation's members
// receive it; every field of its selection answers the same for each of
// them. So the selection is resolved once per event and per document (and
// variables), and the result is shared by every subscriber that asked the
// same: one page query for a message sent, not one per open screen. Each
// document's operation is compiled once (graphql-jit) to resolve its events.

import {
  createSourceEventStream,
  execute,
  getOperationAST,
  Kind,
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
} from 'graphql';
import { isCompiledQuery } from 'graphql-jit';

import { compiledOperation } from './schema.ts';

/** Fields whose events are the same for every subscriber they reach. */
const SHARED_FIELDS = new Set(['subscribeToNewMessage', 'subscribeToMessageUpdate', 'subscribeToConversationUpdate']);

/** Per event record: the results made of it, by document and variables. */
const results = new WeakMap<object, Map<string, Promise<ExecutionResult>>>();

/** Ids of the documents seen, so that a key names a document without holding it. */
const documentIds = new WeakMap<DocumentNode, number>();
let nextDocumentId = 0;

/** The key of what a subscription's events resolve to, or null when its events are its own. */
function shareKey(args: ExecutionArgs): string | null {
  const operation = getOperationAST(args.document, args.operationName);
  const selections = operation?.selectionSet.selections ?? [];
  if (selections.length !== 1 || selections[0]!.kind !== Kind.FIELD) return null;
  if (!SHARED_FIELDS.has(selections[0]!.name.value)) return null;
  let id = documentIds.get(args.document);
  if (id === undefined) {
    id = nextDocumentId++;
    documentIds.set(args.document, id);
  }
  return `${id}:${args.operationName ?? ''}:${JSON.stringify(args.variableValues ?? {})}`;
}

function resultOf(args: ExecutionArgs, payload: unknown, key: string | null): Promise<ExecutionResult> {
  const compiled = compiledOperation(args.schema, args.document, args.operationName);
  const operation = isCompiledQuery(compiled) ? compiled : null;
  const run = () =>
    Promise.resolve(
      operation
        ? operation.query(payload, args.contextValue, args.variableValues ?? {})
        : execute({ ...args, rootValue: payload }),
    );
  if (key === null || typeof payload !== 'object' || payload === null) return run();
  let byKey = results.get(payload);
  if (!byKey) {
    byKey = new Map();
    results.set(payload, byKey);
  }
  let result = byKey.get(key);
  if (!result) {
    result = run();
    byKey.set(key, result);
  }
  return result;
}

/**
 * graphql-js's `subscribe`, with the results of shared events made once.
 * Ending the stream ends its source at once, even while it waits.
 */
export async function subscribeShared(
  args: ExecutionArgs,
): Promise<AsyncIterableIterator<ExecutionResult> | ExecutionResult> {
  const source = await createSourceEventStream(args);
  if (!(Symbol.asyncIterator in source)) return source;
  const key = shareKey(args);
  const events = source as AsyncGenerator<unknown>;
  const stream: AsyncIterableIterator<ExecutionResult> = {
    async next() {
      const item = await events.next();
      if (item.done) return { value: undefined, done: true };
      return { value: await resultOf(args, item.value, key), done: false };
    },
    async return() {
      await events.return?.(undefined);
      return { value: undefined, done: true };
    },
    async throw(err?: unknown) {
      await events.return?.(undefined);
      throw err;
    },
    [Symbol.asyncIterator]() {
      return stream;
    },
  };
  return stream;
}
