// Deep links "mirvo://…". Only the paths listed here open anything, each a
// fixed route without parameters (a query string is dropped), and only while
// the main tabs are shown: a link never skips the start-up screen or the
// sign-in. Any other link is ignored.

import { createNavigationContainerRef, getStateFromPath as parsePath } from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { getActiveRouteName } from './activeRouteName';

export const DEEP_LINK_PREFIX = 'mirvo://';

/** The app's navigation, for the places that navigate outside a screen. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Path of each route a link may open, under its place in the route table. */
export const linkedRoutes = {
  around: ['Main', 'TabNavigator', 'TabNavigator', 'Around', 'AroundSwiper'],
  dates: ['Main', 'TabNavigator', 'TabNavigator', 'Date', 'DateMap'],
  chats: ['Main', 'TabNavigator', 'TabNavigator', 'Chats', 'Chats'],
  notifs: ['Main', 'TabNavigator', 'TabNavigator', 'Notifs', 'Notifs'],
  profile: ['Main', 'TabNavigator', 'TabNavigator', 'User', 'User'],
  settings: ['Main', 'Settings', 'Settings'],
} as const satisfies Record<string, readonly string[]>;

type LinkedPath = keyof typeof linkedRoutes;

type PartialRoute = { name: string; state?: { routes: PartialRoute[] } };

function stateForRoutes(names: readonly string[]): { routes: PartialRoute[] } {
  const [first, ...rest] = names;
  return { routes: [rest.length > 0 ? { name: first, state: stateForRoutes(rest) } : { name: first }] };
}

/** The path's route state, or undefined when the path is not one of the list. */
export function stateForPath(path: string): ReturnType<typeof parsePath> | undefined {
  const clean = path
    .split(/[?#]/)[0]
    .replace(/^\/+|\/+$/g, '')
    .toLowerCase();
  if (!Object.prototype.hasOwnProperty.call(linkedRoutes, clean)) return undefined;
  return stateForRoutes(linkedRoutes[clean as LinkedPath]) as ReturnType<typeof parsePath>;
}

/** Whether a link may be followed now: the app shows the main tabs or a screen above them. */
export function linksAccepted(rootState: Parameters<typeof getActiveRouteName>[0]): boolean {
  if (!rootState) return false;
  const top = rootState.routes[rootState.index ?? 0];
  return top?.name === 'Main';
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [DEEP_LINK_PREFIX],
  // The browser build keeps its address: it always starts at the start-up screen.
  enabled: Platform.OS !== 'web',
  getStateFromPath(path) {
    if (!navigationRef.isReady() || !linksAccepted(navigationRef.getRootState())) return undefined;
    return stateForPath(path);
  },
};
