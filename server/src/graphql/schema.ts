// The executable schema: schema.graphql with the resolvers and scalars of
// this folder attached, and a cache of parsed and validated documents.

import { readFileSync } from 'node:fs';
import {
  buildSchema,
  GraphQLError,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type ExecutionResult,
  type GraphQLFieldResolver,
  type GraphQLObjectType,
  type GraphQLSchema,
} from 'graphql';

import { compileQuery, type CompiledQuery } from 'graphql-jit';

import type { ApiContext } from './context.ts';
import { badInput, notAvailable } from './errors.ts';
import { limitRules } from './limits.ts';
import { dateMutations, dateQueries } from './resolvers/dates.ts';
import { listMutations } from './resolvers/lists.ts';
import { conversationFields, messageFields, messagingMutations, messagingQueries } from './resolvers/messaging.ts';
import { photoSharingMutations, photoSharingQueries } from './resolvers/photoSharing.ts';
import { subscriptionFields } from './resolvers/subscriptions.ts';
import { userFields, userMutations, userQueries } from './resolvers/users.ts';
import { installScalars } from './scalars.ts';
import { assertNotSuspended } from './trust.ts';
import { PushInputError, sendPushMessage } from '../push/index.ts';
import { analysisResolvers } from '../stubs/analysis/resolvers.ts';

type Resolver = GraphQLFieldResolver<unknown, ApiContext>;

const analysis = analysisResolvers<ApiContext>((ctx) => {
  if (!ctx.analyser) throw notAvailable('photo analysis');
  return ctx.analyser;
}) as unknown as Record<string, Resolver>;

const queries: Record<string, Resolver> = {
  ...(userQueries as unknown as Record<string, Resolver>),
  ...(messagingQueries as unknown as Record<string, Resolver>),
  ...(dateQueries as unknown as Record<string, Resolver>),
  ...(photoSharingQueries as unknown as Record<string, Resolver>),
  ...analysis,
  sendNotification: (async (_source, args: { data: string }, ctx) => {
    await assertNotSuspended(ctx);
    try {
      return await sendPushMessage(ctx.repo, ctx.callerId, args.data);
    } catch (err) {
      if (err instanceof PushInputError) throw badInput(err.message);
      throw err;
    }
  }) as Resolver,
};

/** Every mutation runs only for a caller whose account is not suspended. */
const mutations: Record<string, Resolver> = Object.fromEntries(
  Object.entries({
    ...(userMutations as unknown as Record<string, Resolver>),
    ...(listMutations as unknown as Record<string, Resolver>),
    ...(messagingMutations as unknown as Record<string, Resolver>),
    ...(dateMutations as unknown as Record<string, Resolver>),
    ...(photoSharingMutations as unknown as Record<string, Resolver>),
  }).map(([name, resolve]): [string, Resolver] => [
    name,
    async (source, args, ctx, info) => {
      await assertNotSuspended(ctx);
      return resolve(source, args, ctx, info);
    },
  ]),
);

const typeFields: Record<string, Record<string, Resolver>> = {
  User: userFields as unknown as Record<string, Resolver>,
  Message: messageFields as unknown as Record<string, Resolver>,
  Conversation: conversationFields as unknown as Record<string, Resolver>,
};

export const schemaText = readFileSync(new URL('../schema.graphql', import.meta.url), 'utf8');

function attach(type: GraphQLObjectType | null | undefined, resolvers: Record<string, Resolver>, kind: string) {
  if (!type) throw new Error(`the schema has no ${kind} type`);
  const fields = type.getFields();
  for (const [name, resolve] of Object.entries(resolvers)) {
    const field = fields[name];
    if (!field) throw new Error(`the schema has no field ${kind}.${name}`);
    field.resolve = resolve;
  }
  return fields;
}

export function buildApiSchema(): GraphQLSchema {
  const schema = buildSchema(schemaText);
  installScalars(schema);
  const queryFields = attach(schema.getQueryType(), queries, 'Query');
  const mutationFields = attach(schema.getMutationType(), mutations, 'Mutation');
  for (const fields of [queryFields, mutationFields]) {
    const missing = Object.values(fields).filter((f) => !f.resolve);
    if (missing.length) throw new Error(`fields without a resolver: ${missing.map((f) => f.name).join(', ')}`);
  }
  for (const [typeName, resolvers] of Object.entries(typeFields)) {
    attach(schema.getType(typeName) as GraphQLObjectType, resolvers, typeName);
  }
  const subscriptionType = schema.getSubscriptionType();
  if (!subscriptionType) throw new Error('the schema has no Subscription type');
  const subs = subscriptionType.getFields();
  for (const [name, { subscribe, resolve }] of Object.entries(subscriptionFields)) {
    const field = subs[name];
    if (!field) throw new Error(`the schema has no field Subscription.${name}`);
    field.subscribe = subscribe as unknown as Resolver;
    field.resolve = resolve;
  }
  return schema;
}

const MAX_CACHED = 500;
/** The most tokens a document may hold. */
export const MAX_TOKENS = 50_000;

/**
 * A document as checked: the parsed document with the errors validation
 * found (none when it may run), or no document and the parse error.
 */
export type CheckedDocument =
  { document: DocumentNode; errors: readonly GraphQLError[] } | { document: null; errors: readonly GraphQLError[] };

/** Parses and validates documents, remembering the outcome by document text. */
export class DocumentCache {
  private readonly entries = new Map<string, CheckedDocument>();

  constructor(private readonly schema: GraphQLSchema) {}

  /** The document of the text and what validation says of it. */
  check(query: string): CheckedDocument {
    const hit = this.entries.get(query);
    if (hit) return hit;
    let result: CheckedDocument;
    try {
      const document = parse(query, { maxTokens: MAX_TOKENS });
      result = { document, errors: validate(this.schema, document, [...specifiedRules, ...limitRules]) };
    } catch (err) {
      result = {
        document: null,
        errors: [err instanceof GraphQLError ? err : new GraphQLError((err as Error).message)],
      };
    }
    this.entries.set(query, result);
    if (this.entries.size > MAX_CACHED) this.entries.delete(this.entries.keys().next().value as string);
    return result;
  }

  /** The document when it may run, else the errors that refuse it. */
  get(query: string): DocumentNode | readonly GraphQLError[] {
    const { document, errors } = this.check(query);
    return document && errors.length === 0 ? document : errors;
  }
}

/** Each document's operations compiled once, per schema: the compiled operation, or the errors that refused it. */
const compiledOperations = new WeakMap<
  GraphQLSchema,
  WeakMap<DocumentNode, Map<string, CompiledQuery | ExecutionResult>>
>();

/** The operation of a validated document compiled (graphql-jit), or the errors it did not compile with. */
export function compiledOperation(
  schema: GraphQLSchema,
  document: DocumentNode,
  operationName: string | null | undefined,
): CompiledQuery | ExecutionResult {
  let bySchema = compiledOperations.get(schema);
  if (!bySchema) {
    bySchema = new WeakMap();
    compiledOperations.set(schema, bySchema);
  }
  let byName = bySchema.get(document);
  if (!byName) {
    byName = new Map();
    bySchema.set(document, byName);
  }
  const name = operationName ?? '';
  let operation = byName.get(name);
  if (!operation) {
    operation = compileQuery(schema, document, operationName ?? undefined);
    // a validated document that does not compile is a fault of the server: said once, answered as errors
    if (!('query' in operation)) console.error('an operation did not compile:', operation.errors);
    byName.set(name, operation);
  }
  return operation;
}
