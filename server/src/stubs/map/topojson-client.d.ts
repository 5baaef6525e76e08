// The one function of topojson-client this server uses.
declare module 'topojson-client' {
  export function feature(topology: unknown, object: unknown): { type: string; features?: unknown[] };
}
