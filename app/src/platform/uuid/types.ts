// Identifiers made on the device: random (version 4) UUIDs for records the
// app creates, time-based (version 1) UUIDs for local lines.

export interface UuidSource {
  /** A random UUID, version 4. */
  v4(): string;
  /** A time-based UUID, version 1, with a random node. */
  v1(): string;
}
