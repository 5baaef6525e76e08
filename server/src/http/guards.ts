// Errors of one request or one socket stay with it: a frame handler that
// throws or rejects closes its own socket, and a rejection nobody awaited is
// logged instead of ending the process.

import type { RawData, WebSocket } from 'ws';

/** Close codes of a socket whose peer sent what the server does not take. */
export const WS_UNSUPPORTED_DATA = 1003;
export const WS_POLICY_VIOLATION = 1008;
export const WS_INTERNAL_ERROR = 1011;

/**
 * Runs `handler` on each frame of the socket; a throw or a rejection is
 * logged and closes this socket (1011), nothing else.
 */
export function onFrame(
  socket: WebSocket,
  what: string,
  handler: (raw: RawData, isBinary: boolean) => unknown | Promise<unknown>,
): void {
  const failed = (err: unknown) => {
    console.error(`${what}: a frame failed:`, (err as Error)?.message ?? err);
    if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
      socket.close(WS_INTERNAL_ERROR, 'internal error');
  };
  socket.on('message', (raw, isBinary) => {
    try {
      const result = handler(raw, isBinary);
      if (result instanceof Promise) result.catch(failed);
    } catch (err) {
      failed(err);
    }
  });
}

/** The JSON object a text frame holds, or null for a binary frame, bad JSON or a value that is no object. */
export function frameObject(raw: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  try {
    const parsed: unknown = JSON.parse(String(raw));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

let guarded = false;

/**
 * Keeps the process up through a rejection that no request handled: it is
 * logged with its stack, and the server goes on serving the other requests.
 */
export function guardProcess(log: (line: string) => void = (line) => console.error(line)): void {
  if (guarded) return;
  guarded = true;
  process.on('unhandledRejection', (reason) => {
    log(`unhandled rejection (the server goes on): ${(reason as Error)?.stack ?? String(reason)}`);
  });
}
