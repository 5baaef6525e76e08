import type { ShareContent, ShareSheet } from './types';

export type FakeShareSheet = ShareSheet & { shared: ShareContent[] };

export function createFakeShareSheet(): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    async share(content) {
      fake.shared.push(content);
    },
  };
  return fake;
}
