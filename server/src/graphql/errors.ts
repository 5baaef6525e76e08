// Errors the API answers. Each carries a code in `extensions.code` (and the
// same text in `extensions.errorType`, the member the managed service used)
// so clients can tell them apart without reading the message.

import { GraphQLError, type GraphQLFormattedError } from 'graphql';

import { isStoreOutage } from '../db/outage.ts';
import { InputError } from '../db/repository.ts';

export type ErrorCode =
  | 'UnauthorizedException'
  | 'AccountSuspended'
  | 'Forbidden'
  | 'BadRequest'
  | 'InvalidFirstName'
  | 'NotFound'
  | 'ConditionalCheckFailedException'
  | 'NotAvailable'
  | 'ServiceUnavailable'
  | 'LimitExceeded'
  | 'InternalFailure';

export function apiError(code: ErrorCode, message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code, errorType: code } });
}

export const unauthorized = () => apiError('UnauthorizedException', 'Unauthorized');
/** A refused session whose account is suspended: the member's app says so. */
export const accountSuspended = () => apiError('AccountSuspended', 'Unauthorized: the account is suspended');
export const forbidden = (message: string) => apiError('Forbidden', `Forbidden: ${message}`);
export const badInput = (message: string) => apiError('BadRequest', `Bad input: ${message}`);
export const notFound = (message: string) => apiError('NotFound', message);
export const conditionFailed = (what: string) =>
  apiError(
    'ConditionalCheckFailedException',
    `ConditionalCheckFailedException: the conditional request failed; the ${what} has changed since it was read, and nothing was written`,
  );
export const unavailable = () =>
  apiError('ServiceUnavailable', 'The service is unavailable for a moment. Try again shortly.');
export const limitExceeded = (message: string) => apiError('LimitExceeded', `Limit exceeded: ${message}`);
export const notAvailable = (field: string) => apiError('NotAvailable', `${field} is not available yet on this server`);

/** The error as a client receives it: the API's own errors as they are, anything unexpected hidden. */
export function formatError(error: GraphQLError): GraphQLFormattedError {
  const original = error.originalError;
  if (!original || original instanceof GraphQLError) return error.toJSON();
  if (original instanceof InputError) {
    return {
      message: `Bad input: ${original.message}`,
      ...(error.locations ? { locations: error.locations } : {}),
      ...(error.path ? { path: error.path } : {}),
      extensions: { code: 'BadRequest', errorType: 'BadRequest' },
    };
  }
  if (isStoreOutage(original)) {
    console.error('resolver met an outage:', error.path?.join('.'), original.message);
    return { ...unavailable().toJSON(), ...(error.path ? { path: error.path } : {}) };
  }
  console.error('resolver failed:', error.path?.join('.'), original.message);
  return {
    message: 'Internal server error',
    ...(error.locations ? { locations: error.locations } : {}),
    ...(error.path ? { path: error.path } : {}),
    extensions: { code: 'InternalFailure', errorType: 'InternalFailure' },
  };
}
