// Predictable UUIDs for tests: counters in the two versions' layouts.

import type { UuidSource } from './types';

export type FakeUuidSource = UuidSource & { reset(): void };

export function createFakeUuid(): FakeUuidSource {
  let n = 0;
  const next = (version: string) => {
    n += 1;
    const tail = n.toString(16).padStart(12, '0');
    return `00000000-0000-${version}000-8000-${tail}`;
  };
  return { v4: () => next('4'), v1: () => next('1'), reset: () => (n = 0) };
}

export const uuid = createFakeUuid();
