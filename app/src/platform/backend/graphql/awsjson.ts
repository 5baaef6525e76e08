// Values of the AWSJSON scalar travel as the text of a serialised JSON value.

/** The JSON text of `value`; throws for a value that JSON cannot carry. */
export function toAWSJSON(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError(`An AWSJSON value must be serialisable as JSON (got ${typeof value})`);
  return text;
}

/** The value of an AWSJSON text; throws when it is not JSON text. */
export function parseAWSJSON<T = unknown>(text: string): T {
  if (typeof text !== 'string') {
    throw new TypeError(`An AWSJSON value must be JSON text (got ${text === null ? 'null' : typeof text})`);
  }
  return JSON.parse(text) as T;
}
