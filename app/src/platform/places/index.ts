// Place search through the Mirvo server's gazetteer (`GET /v1/places`).

import { buildSettings } from '../../config/buildSettings';
import type { Place, PlaceSearchOptions, Places } from './types';

export * from './types';

type Answer = { places?: unknown };

/**
 * Checks just the fields every Place must have; region, country and countryName pass through
 * unchecked. The optional chaining lets null entries fail the test instead of throwing.
 */
const isPlace = (p: unknown): p is Place => {
  const place = p as Place | null;
  return (
    typeof place?.name === 'string' &&
    typeof place.location?.latitude === 'number' &&
    typeof place.location?.longitude === 'number'
  );
};

/** The request address of a search. */
export function placesUrl(baseUrl: string, text: string, options: PlaceSearchOptions): string {
  const query = new URLSearchParams({ q: text, kind: options.kind });
  if (options.language) query.set('lang', options.language);
  // The order is south, west, north, east: edges 1, 2, 3 and 4 become "1,2,3,4" before URL
  // encoding.
  if (options.box) {
    const { south, west, north, east } = options.box;
    query.set('box', [south, west, north, east].join(','));
  }
  // A limit of 0 counts as unset and is left out.
  if (options.limit) query.set('limit', String(options.limit));
  return `${baseUrl.replace(/\/+$/, '')}/v1/places?${query.toString()}`;
}

/**
 * The default fetchFn looks up the global fetch at each call, so a replacement installed later is
 * used.
 */
export function createServerPlaces(
  baseUrl: string = buildSettings.serverUrl,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): Places {
  return {
    async autocomplete(text, options) {
      // A blank text names no place, so it is answered without a request.
      if (text.trim() === '') return [];
      const res = await fetchFn(placesUrl(baseUrl, text, options), { headers: { Accept: 'application/json' } });
      if (!res.ok) throw new Error(`The place search answered HTTP ${res.status}`);
      const answer = (await res.json()) as Answer;
      // Malformed entries are dropped one by one and the rest kept; an answer without a list
      // counts as no places.
      return Array.isArray(answer.places) ? answer.places.filter(isPlace) : [];
    },
    async locality(latitude, longitude) {
      const base = baseUrl.replace(/\/+$/, '');
      const res = await fetchFn(
        `${base}/v1/stubs/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`,
      );
      // Unlike the search, an HTTP error here means "no name" rather than a failure; a request
      // that cannot be made still rejects.
      if (!res.ok) return null;
      const body = (await res.json()) as { address?: Record<string, unknown> } | null;
      const address = body?.address ?? {};
      // The first of city, town and village that is present gives the name.
      const name = address.city ?? address.town ?? address.village;
      return typeof name === 'string' ? name : null;
    },
  };
}

export const places: Places = createServerPlaces();
