// An in-memory place search for tests: prefix match on the given places,
// in their order.

import type { Place, Places } from './types';

export type FakePlaces = Places & { asked: { text: string; language?: string }[]; failing: boolean };

export function createFakePlaces(list: Place[]): FakePlaces {
  const fake: FakePlaces = {
    asked: [],
    failing: false,
    async autocomplete(text, options) {
      fake.asked.push({ text, language: options.language });
      if (fake.failing) throw new Error('The place search cannot be reached');
      const prefix = text.trim().toLowerCase();
      if (prefix === '') return [];
      return list.filter((p) => p.name.toLowerCase().startsWith(prefix)).slice(0, options.limit ?? 10);
    },
  };
  return fake;
}
