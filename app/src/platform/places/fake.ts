// In-memory places for tests: a fixed list searched by name, and localities
// by the nearest listed place.

import { inBox } from './box';
import type { Place, PlaceBox, PlacesClient } from './types';

export type * from './types';

export type FakePlaces = PlacesClient & { list: Place[]; queries: string[]; failing: boolean };

export function createFakePlaces(list: Place[] = []): FakePlaces {
  const fake: FakePlaces = {
    list,
    queries: [],
    failing: false,
    async search(query: string, box: PlaceBox) {
      fake.queries.push(query);
      if (fake.failing) throw new Error('place search failed');
      const q = query.trim().toLowerCase();
      return fake.list.filter((p) => p.name.toLowerCase().includes(q) && inBox(p, box));
    },
    async locality(latitude: number, longitude: number) {
      let best: Place | null = null;
      let bestD = Infinity;
      for (const p of fake.list) {
        const d = (p.location.latitude - latitude) ** 2 + (p.location.longitude - longitude) ** 2;
        if (d < bestD) [best, bestD] = [p, d];
      }
      return best?.name ?? null;
    },
  };
  return fake;
}

export const places = createFakePlaces();
