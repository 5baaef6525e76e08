// Limits on the shape of an operation, checked with the other validation
// rules before anything runs, over HTTP and over WebSocket alike: how deep
// selections nest, how many aliases an operation holds, and an estimate of
// its cost (each object and field weighted by how deep it sits). The app's
// own documents stay well within them (a test checks every one): its
// deepest nests 6 levels, its costliest (a whole user record) costs some 780.

import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { GraphQLError, type ValidationContext, type ValidationRule } from 'graphql';

export const QUERY_LIMITS = { depth: 8, aliases: 30, cost: 5000 } as const;

/** Reports a refusal as bad input, among the other validation errors, instead of throwing. */
const refusal = {
  propagateOnRejection: false,
  onReject: [
    (context: ValidationContext | null, error: GraphQLError) =>
      context?.reportError(
        new GraphQLError(error.message.replace(/^Syntax Error: /, ''), {
          extensions: { code: 'BadRequest', errorType: 'BadRequest' },
        }),
      ),
  ],
};

export const limitRules: readonly ValidationRule[] = [
  maxDepthRule({ n: QUERY_LIMITS.depth, flattenFragments: true, ...refusal }) as unknown as ValidationRule,
  maxAliasesRule({ n: QUERY_LIMITS.aliases, ...refusal }) as unknown as ValidationRule,
  costLimitRule({ maxCost: QUERY_LIMITS.cost, ...refusal }) as unknown as ValidationRule,
];
