// Audience of a segment push: which devices a list of filters selects.

import type { SegmentFilter, TagFilter } from './messages.ts';

export const EARTH_RADIUS_KM = 6371.01;

/** Great-circle distance in kilometres (spherical law of cosines). */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const c = Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos((lon1 - lon2) * rad);
  return EARTH_RADIUS_KM * Math.acos(Math.min(1, Math.max(-1, c)));
}

export type AudienceFacts = {
  tags: Record<string, string>;
  position: { lat: number; lon: number } | null;
};

const asNumber = (s: string): number | null => {
  if (s.trim() === '') return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
};

function tagMatches(f: TagFilter, tags: Record<string, string>): boolean {
  const has = Object.prototype.hasOwnProperty.call(tags, f.key);
  if (f.relation === 'exists') return has;
  if (f.relation === 'not_exists') return !has;
  if (!has) return false;
  const v = tags[f.key];
  if (f.relation === '=') return v === f.value;
  if (f.relation === '!=') return v !== f.value;
  // Greater and less than compare numbers; a tag that is not a number never matches.
  const a = asNumber(v);
  const b = asNumber(f.value);
  if (a === null || b === null) return false;
  return f.relation === '>' ? a > b : a < b;
}

export function filterMatches(f: SegmentFilter, facts: AudienceFacts): boolean {
  if (f.field === 'tag') return tagMatches(f, facts.tags);
  if (!facts.position) return false;
  return distanceKm(f.lat, f.lon, facts.position.lat, facts.position.lon) * 1000 <= f.radius;
}

/** True when every filter of at least one group matches. */
export function audienceMatches(groups: SegmentFilter[][], facts: AudienceFacts): boolean {
  return groups.some((g) => g.every((f) => filterMatches(f, facts)));
}
