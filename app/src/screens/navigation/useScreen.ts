// A screen's navigation and parameters, typed by its route.

import { useNavigation, useRoute } from '@react-navigation/native';

import type { RootParamList, RouteName, ScreenProps } from './RootParamList';

export function useScreenNavigation<R extends RouteName>(): ScreenProps<R>['navigation'] {
  return useNavigation<ScreenProps<R>['navigation']>();
}

export function useScreenRoute<R extends RouteName>(): ScreenProps<R>['route'] {
  return useRoute<ScreenProps<R>['route']>();
}

/** What `navigateTo` and `returnTo` need of a navigation object. */
export type Navigator = { navigate(name: string, params?: object, options?: { merge?: boolean }): void };

/**
 * Opens a route whose name is known only at run time: the caller's route a
 * screen received in its parameters.
 */
export function navigateTo(navigation: Navigator, name: RouteName, params?: object): void {
  if (params === undefined) navigation.navigate(name);
  else navigation.navigate(name, params);
}

/** What a screen may hand back to the route it returns to: some of that route's own parameters. */
export type RouteAnswer<R extends RouteName> = Partial<NonNullable<RootParamList[R]>>;

/**
 * Goes back to the route a screen was opened from (the `route` among its
 * parameters). That route keeps the parameters it was opened with, so it
 * comes back as it was left, and takes `answer` on top of them.
 */
export function returnTo<R extends RouteName>(navigation: Navigator, route: R, answer?: RouteAnswer<R>): void {
  navigation.navigate(route, answer, { merge: true });
}
