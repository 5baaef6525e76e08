// The custom scalars: JSON text, ISO 8601 date-times, and the permissive
// time of invitation entries (ISO text or whole epoch milliseconds).

import { GraphQLError, Kind, type GraphQLScalarType, type GraphQLSchema, type ValueNode } from 'graphql';

/**
 * The seconds and a fraction of up to nine digits may be left out, but not the zone:
 * 2024-05-01T10:00Z matches, 2024-05-01T10:00 does not.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const MAX_JSON_TEXT = 256 * 1024;

/**
 * The `never` return type lets callers go on with the narrowed value after a failed check without
 * a `return`.
 */
function fail(name: string, message: string): never {
  throw new GraphQLError(`${name}: ${message}`, { extensions: { code: 'BadRequest', errorType: 'BadRequest' } });
}

export function isIsoDateTime(value: unknown): value is string {
  // The pattern checks only the shape; Date.parse then turns down impossible values such as month
  // 13.
  return typeof value === 'string' && ISO_DATE_TIME.test(value) && !Number.isNaN(Date.parse(value));
}

function parseJsonText(value: unknown): string {
  if (typeof value !== 'string') fail('AWSJSON', 'expected the text of a JSON value');
  if (value.length > MAX_JSON_TEXT) fail('AWSJSON', 'the JSON text is too long');
  try {
    // The parsed value is dropped, since resolvers receive the original text; the length check
    // above bounds this work.
    JSON.parse(value);
  } catch {
    fail('AWSJSON', 'the text is not valid JSON');
  }
  return value;
}

function parseDateTime(value: unknown): string {
  if (!isIsoDateTime(value)) fail('AWSDateTime', `expected an ISO 8601 date-time text, got ${JSON.stringify(value)}`);
  return value;
}

function parseTimestampOrText(value: unknown): string | number {
  if (typeof value === 'number') {
    // Zero passes; negatives, fractions and numbers beyond 2^53 - 1 do not.
    if (!Number.isSafeInteger(value) || value < 0) fail('TimestampOrText', 'expected whole epoch milliseconds');
    return value;
  }
  if (isIsoDateTime(value)) return value;
  fail('TimestampOrText', 'expected an ISO 8601 date-time text or whole epoch milliseconds');
}

function literal(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    default:
      // Booleans, lists, objects and enums end up here, and every parser in this file refuses
      // undefined.
      return undefined;
  }
}

/** Gives the schema's custom scalars their parsing and serialisation. */
export function installScalars(schema: GraphQLSchema): void {
  const set = (name: string, parse: (v: unknown) => unknown, serialize: (v: unknown) => unknown) => {
    const type = schema.getType(name) as GraphQLScalarType | undefined;
    if (!type) throw new Error(`the schema has no scalar ${name}`);
    Object.assign(type, {
      parseValue: parse,
      // Inline values and variables go through the same parser, so both obey the same rules.
      parseLiteral: (node: ValueNode) => parse(literal(node)),
      serialize,
    });
  };
  // A string is taken to be JSON text already and is not quoted again; {a: 1} becomes {"a":1}.
  set('AWSJSON', parseJsonText, (v) => (typeof v === 'string' ? v : JSON.stringify(v)));
  set('AWSDateTime', parseDateTime, (v) => v);
  set('TimestampOrText', parseTimestampOrText, (v) => v);
}
