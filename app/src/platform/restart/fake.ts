/*
 * Stands in for a real restart by counting the calls, so a test reloads nothing.
 */
import type { Restart } from './types';

export type FakeRestart = Restart & { count: number };

export function createFakeRestart(): FakeRestart {
  const fake: FakeRestart = {
    count: 0,
    restart() {
      fake.count += 1;
    },
  };
  return fake;
}
