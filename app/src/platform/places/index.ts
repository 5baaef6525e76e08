// Place search against the Mirvo server: GET /v1/places for names, the
// reverse-geocoding stand-in for the locality of a point.

import { buildSettings } from '../../config/buildSettings';
import { inBox } from './box';
import type { Place, PlaceBox, PlacesClient } from './types';

export type * from './types';

const base = () => buildSettings.serverUrl.replace(/\/+$/, '');

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The places of an answer: a list, or an object holding one under `items` or `places`. */
export function placesOf(body: unknown): Place[] {
  const list = Array.isArray(body)
    ? body
    : ((body as { items?: unknown; places?: unknown } | null)?.items ??
      (body as { places?: unknown } | null)?.places ??
      []);
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const e = entry as { name?: unknown; location?: { latitude?: unknown; longitude?: unknown } };
    const lat = e?.location?.latitude;
    const lon = e?.location?.longitude;
    return typeof e?.name === 'string' && isNumber(lat) && isNumber(lon)
      ? [{ name: e.name, location: { latitude: lat, longitude: lon } }]
      : [];
  });
}

export function createPlacesClient(fetcher: typeof fetch = (...args) => fetch(...args)): PlacesClient {
  return {
    async search(query: string, box: PlaceBox) {
      const params = new URLSearchParams({
        q: query,
        latitudeSW: String(box.latitudeSW),
        longitudeSW: String(box.longitudeSW),
        latitudeNE: String(box.latitudeNE),
        longitudeNE: String(box.longitudeNE),
      });
      const res = await fetcher(`${base()}/v1/places?${params}`);
      if (!res.ok) throw new Error(`place search failed (HTTP ${res.status})`);
      return placesOf(await res.json()).filter((p) => inBox(p, box));
    },
    async locality(latitude: number, longitude: number) {
      const res = await fetcher(
        `${base()}/v1/stubs/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`,
      );
      if (!res.ok) return null;
      const body = (await res.json()) as { address?: Record<string, unknown> } | null;
      const address = body?.address ?? {};
      const name = address.city ?? address.town ?? address.village;
      return typeof name === 'string' ? name : null;
    },
  };
}

export const places: PlacesClient = createPlacesClient();
