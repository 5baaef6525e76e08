// Approximate place of the device from its public IP address.

import { buildSettings } from '../../config/buildSettings';

/** The IP-geolocation answer: the fields the app reads. */
export type IpLookupAnswer = {
  city?: string | null;
  region?: string | null;
  region_code?: string | null;
  country?: string | null;
  country_code?: string | null;
  country_name?: string | null;
  country_code_iso3?: string | null;
  continent_code?: string | null;
  postal?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  timezone?: string | null;
  country_calling_code?: string | null;
  currency?: string | null;
  currency_name?: string | null;
  [field: string]: unknown;
};

/**
 * The IP-geolocation request: the service's "/json/" path with its key. The
 * service is a build setting; without one, the Mirvo server's stand-in.
 */
export const ipLookupUrl = (): string => {
  const base = (buildSettings.ipLookupUrl || `${buildSettings.serverUrl}/v1/stubs/ip`).replace(/\/+$/, '');
  return `${base}/json/?key=${encodeURIComponent(buildSettings.ipLookupKey)}`;
};

/**
 * The IP-geolocation answer for the public address the request comes from, or
 * null on any failure (no network, an error answer, an answer that is not a
 * JSON object). Never fails.
 */
export async function getIpLookup(): Promise<IpLookupAnswer | null> {
  try {
    const res = await fetch(ipLookupUrl(), { headers: { Accept: 'application/json' } });
    if (!res.ok) return null;
    const answer: unknown = await res.json();
    return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as IpLookupAnswer) : null;
  } catch {
    return null;
  }
}
