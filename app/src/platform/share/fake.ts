import type { ShareContent, ShareOutcome, ShareSheet } from './types';

/** `outcome` is what each share answers ('shared' unless a test sets it). */
export type FakeShareSheet = ShareSheet & { shared: ShareContent[]; outcome: ShareOutcome };

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome: 'shared',
    async share(content) {
      fake.shared.push(content);
      return fake.outcome;
    },
  };
  return fake;
}
