// The discovery screens' services on fakes: an in-memory cache and place
// search, a device position the test sets, and recorded alerts.

import React from 'react';

import { createFakeLocalCache } from '../platform/cache/fake';
import { createFakePlaces } from '../platform/places/fake';
import type { Place } from '../platform/places/types';
import {
  defaultSearchServices,
  SearchServicesProvider,
  type SearchServices,
} from '../screens/discovery/searchServices';

export const fakeCities: Place[] = [
  { name: 'Lyon', location: { latitude: 45.764, longitude: 4.8357 } },
  { name: 'Lille', location: { latitude: 50.6292, longitude: 3.0573 } },
];

export type FakeSearchServices = SearchServices & {
  /** The device's position; null: it cannot be read. */
  position: { latitude: number; longitude: number } | null;
  /** The place name of the device's position. */
  placeName: string | undefined;
  alerts: { title: string; text?: string }[];
};

export function createFakeSearchServices(): FakeSearchServices {
  const fake: FakeSearchServices = {
    ...defaultSearchServices,
    position: { latitude: 48.8566, longitude: 2.3522 },
    placeName: 'Paris',
    alerts: [],
    localCache: createFakeLocalCache(),
    places: createFakePlaces(fakeCities),
    language: 'en',
    getPosition: async () => {
      if (!fake.position) return Promise.reject(null);
      return { coords: { ...fake.position, accuracy: 5, altitude: null }, timestamp: fake.now() };
    },
    getLocation: async () => fake.placeName,
    alert: (title, text) => {
      fake.alerts.push({ title, text });
    },
  };
  return fake;
}

/** The `wrap` of `renderScreen` that hands these services to the discovery screens. */
export function withSearchServices(services: SearchServices) {
  return function wrapWithSearchServices(children: React.ReactElement) {
    return <SearchServicesProvider value={services}>{children}</SearchServicesProvider>;
  };
}
