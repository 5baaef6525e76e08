// An in-memory place search for tests: prefix match on the given places,
// in their order.

import type { Place, Places } from './types';

export type FakePlaces = Places & { asked: { text: string; language?: string }[]; failing: boolean };

export function createFakePlaces(list: Place[]): FakePlaces {
  const fake: FakePlaces = {
    asked: [],
    failing: false,
    async autocomplete(text, options) {
      // Recorded before the failure and blank-text checks, so those searches are listed too.
      fake.asked.push({ text, language: options.language });
      if (fake.failing) throw new Error('The place search cannot be reached');
      const prefix = text.trim().toLowerCase();
      if (prefix === '') return [];
      // The kind and the box play no part here; a limit of 0 gives an empty list.
      return list.filter((p) => p.name.toLowerCase().startsWith(prefix)).slice(0, options.limit ?? 10);
    },
    async locality(latitude, longitude) {
      let best: Place | null = null;
      let bestDistance = Infinity;
      // Compares squared differences in degrees, with no greatest distance: from (0, 0), a place
      // at (1, 1) scores 2 and beats one at (3, 4) with 25. On a tie the earlier place stays.
      for (const p of list) {
        const d = (p.location.latitude - latitude) ** 2 + (p.location.longitude - longitude) ** 2;
        if (d < bestDistance) [best, bestDistance] = [p, d];
      }
      return best?.name ?? null;
    },
  };
  return fake;
}
