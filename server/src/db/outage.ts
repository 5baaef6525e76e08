// Telling an outage of a store (the database away, restarting or refusing
// connections; Redis away) from everything else. An outage is answered as
// one: 503 with Retry-After over HTTP, a close code a client retries on a
// WebSocket; never as a refused token or a wrong password, which would sign
// a member out for a failure of ours.

/** Seconds a client is asked to wait before trying again during an outage. */
export const RETRY_AFTER_SECONDS = 2;

/** The WebSocket close code of an outage ("try again later"): clients connect again. */
export const TRY_AGAIN_LATER = 1013;

/** A store that cannot be reached for now. */
export class StoreUnavailableError extends Error {
  readonly status = 503;
  constructor(message = 'The service is unavailable for a moment. Try again shortly.') {
    super(message);
    this.name = 'StoreUnavailableError';
  }
}

/** Error codes of the network layer that mean the other end is away. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLSTATE classes and codes of PostgreSQL that mean the server cannot serve
 * for now: connection exceptions (08), insufficient resources (53), operator
 * intervention such as a shutdown or a start (57), system errors (58).
 */
const PG_OUTAGE = /^(08|53|57P|58)/;

/** Texts of node-postgres and ioredis for a connection that broke or never came. */
const OUTAGE_TEXTS = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'Connection is closed',
  "Stream isn't writeable",
  'the database system is',
];

/** SQLite's codes for a file that cannot be read or written for now. */
const SQLITE_OUTAGE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|PROTOCOL)/;

export function isStoreOutage(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  if (err instanceof StoreUnavailableError) return true;
  const { code, message, errors, cause } = err as {
    code?: unknown;
    message?: unknown;
    errors?: unknown;
    cause?: unknown;
  };
  if (typeof code === 'string') {
    if (NETWORK_CODES.has(code) || SQLITE_OUTAGE.test(code)) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && PG_OUTAGE.test(code)) return true;
  }
  if (typeof message === 'string' && OUTAGE_TEXTS.some((text) => message.includes(text))) return true;
  // a connection to a name with several addresses fails with all of their errors
  if (Array.isArray(errors) && errors.some(isStoreOutage)) return true;
  return cause !== undefined && cause !== err && isStoreOutage(cause);
}
