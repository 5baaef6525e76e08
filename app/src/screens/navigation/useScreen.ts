// A screen's navigation and parameters, typed by its route.

import { useNavigation, useRoute } from '@react-navigation/native';

import type { RouteName, ScreenProps } from './RootParamList';

export function useScreenNavigation<R extends RouteName>(): ScreenProps<R>['navigation'] {
  return useNavigation<ScreenProps<R>['navigation']>();
}

export function useScreenRoute<R extends RouteName>(): ScreenProps<R>['route'] {
  return useRoute<ScreenProps<R>['route']>();
}

/** What `navigateTo` needs of a navigation object. */
export type Navigator = { navigate(name: string, params?: object): void };

/**
 * Opens a route whose name is known only at run time: the caller's route a
 * screen received in its parameters.
 */
export function navigateTo(navigation: Navigator, name: RouteName, params?: object): void {
  navigation.navigate(name, params);
}
