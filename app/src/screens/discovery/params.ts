// Navigation parameters of the discovery screens and the pickers they share.

import type { RouteName } from '../navigation/RootParamList';
import type { ProfileAnswer } from '../profiles/params';

/** The location picker's result: `updated` is false for the device's position, true for a city chosen by hand. */
export type PickedLocation = { name: string; latitude: number; longitude: number; updated: boolean };

export type LocationAnswer = { locationScreen: true; location: PickedLocation };
export type SelectFilterAnswer = { selectFilter: true; selectedFilterItems: unknown[] };
/** The filter hands back `filterUpdated`; the caller clears it once it has searched again. */
export type FilterAnswer = { filterUpdated: boolean };

export type LookingForValues = {
  interestedBy: string;
  minAgeRange: number;
  maxAgeRange: number;
  maxDistance: number;
};
export type LookingForAnswer = { lookingFor: true } & LookingForValues;

/** The screens that open the search filter, and get `filterUpdated` back. */
export type FilterCaller = 'Around' | 'AroundSwiper' | 'DateMap' | 'DateList';

export type FilterParams = { route: FilterCaller } & Partial<LocationAnswer> & Partial<SelectFilterAnswer>;

export type SelectFilterParams = {
  route: 'Filter';
  /** The header title, already localised. */
  title: string;
  filter: string;
  filterList: readonly unknown[];
  /** The caller's own list of chosen values, changed in place. */
  selectedFilterItems: unknown[];
};

export type DiscoveryParamList = {
  AroundSwiper: (Partial<FilterAnswer> & Partial<ProfileAnswer>) | undefined;
  Around: Partial<FilterAnswer> | undefined;
  Filter: FilterParams;
  Location: { route: RouteName };
  SelectFilter: SelectFilterParams;
  LookingFor: LookingForValues;
  SearchUser: undefined;
  SwipeAdvice: { route?: RouteName } | undefined;
};
