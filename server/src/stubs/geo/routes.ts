// Stand-ins for the reverse-geocoding and IP-geolocation services, in the
// answer shapes the app reads, from the offline gazetteer:
//   GET /v1/stubs/reverse?lat=…&lon=…  (also under /v1/stubs/reverse/…, so a
//       client that appends the service's own path, "/v1/reverse.php", is served)
//       → {lat, lon, display_name, address: {city | town | village, country, country_code}},
//         or {error: "Unable to geocode"} (200) where no place lies near
//   GET /v1/stubs/ip  (also /v1/stubs/ip/json/)
//       → the IP-geolocation fields for the server's configured position
// A service key in the query is accepted and ignored.

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { HttpContext } from '../../http/context.ts';
import { isLatLon } from '../../db/geo.ts';
import { sendJson } from '../../http/router.ts';
import { countryFacts, kindOf, placeAt, timeZoneOf } from './gazetteer.ts';
import { installPlaceSearch } from './places.ts';

export type ReverseAnswer = {
  lat: string;
  lon: string;
  display_name: string;
  address: Partial<Record<'city' | 'town' | 'village', string>> & { country?: string; country_code: string };
};

/** The reverse-geocoding answer for a point, or null when no place lies near it. */
export function reverseGeocode(lat: number, lon: number): ReverseAnswer | null {
  const place = placeAt(lat, lon);
  if (!place) return null;
  const facts = countryFacts(place.country);
  return {
    lat: String(lat),
    lon: String(lon),
    display_name: facts ? `${place.name}, ${facts.name}` : place.name,
    address: {
      [kindOf(place)]: place.name,
      ...(facts ? { country: facts.name } : {}),
      country_code: place.country.toLowerCase(),
    },
  };
}

export type IpLookupAnswer = {
  ip: string;
  city: string;
  region_code: string;
  country: string;
  country_code: string;
  country_name?: string;
  country_code_iso3?: string;
  continent_code?: string;
  latitude: number;
  longitude: number;
  timezone?: string;
  country_calling_code?: string;
  currency?: string;
  currency_name?: string;
};

/**
 * The IP-geolocation answer for the place at a position. The gazetteer has
 * no names of regions nor postal codes, so `region` and `postal` are left
 * out (the app copies only the fields an answer has).
 */
export function ipLookup(position: { lat: number; lon: number }, ip: string): IpLookupAnswer | null {
  const place = placeAt(position.lat, position.lon, 200);
  if (!place) return null;
  const facts = countryFacts(place.country);
  const timezone = timeZoneOf(place);
  const answer: IpLookupAnswer = {
    ip,
    city: place.name,
    region_code: place.adminCode,
    country: place.country,
    country_code: place.country,
    latitude: place.lat,
    longitude: place.lon,
  };
  if (facts) {
    answer.country_name = facts.name;
    answer.country_code_iso3 = facts.iso3;
    answer.continent_code = facts.continent;
    if (facts.callingCode) answer.country_calling_code = facts.callingCode;
    if (facts.currency) answer.currency = facts.currency;
    if (facts.currencyName) answer.currency_name = facts.currencyName;
  }
  if (timezone) answer.timezone = timezone;
  return answer;
}

export type GeoStubOptions = {
  /** Where the IP lookup places every caller (the server cannot see a public address). */
  ipPosition: { lat: number; lon: number };
};

export function installGeoStubs(server: Pick<HttpContext, 'router'>, options: GeoStubOptions): void {
  if (!isLatLon(options.ipPosition.lat, options.ipPosition.lon))
    throw new Error('the IP lookup position is not a valid point');

  const reverse = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    const lat = Number(url.searchParams.get('lat') ?? NaN);
    const lon = Number(url.searchParams.get('lon') ?? NaN);
    if (!isLatLon(lat, lon) || url.searchParams.get('lat') === '' || url.searchParams.get('lon') === '') {
      sendJson(res, 400, { error: 'Invalid Request' });
      return;
    }
    const answer = reverseGeocode(lat, lon);
    // a point with no place near it is an answer, not a missing resource (as
    // the public geocoders give it): a browser logs no failed request for it
    if (!answer) sendJson(res, 200, { error: 'Unable to geocode' });
    else sendJson(res, 200, answer);
  };
  server.router.on('GET', '/v1/stubs/reverse', reverse);
  server.router.on('GET', '/v1/stubs/reverse/*', reverse);

  const ip = (req: IncomingMessage, res: ServerResponse) => {
    const answer = ipLookup(options.ipPosition, req.socket.remoteAddress ?? '');
    if (!answer) sendJson(res, 404, { error: true, reason: 'No place is known near the configured position.' });
    else sendJson(res, 200, answer);
  };
  server.router.on('GET', '/v1/stubs/ip', ip);
  server.router.on('GET', '/v1/stubs/ip/*', ip);

  installPlaceSearch(server);
}
