/*
 * Checks how link paths become navigation states: known paths lead to their screen through the
 * route table, others give no state or one without parameters, and links count only while the main
 * tabs are shown.
 */
import { linksAccepted, stateForPath } from '../navigation/linking';
import { routeTable } from '../navigation/routeTable';
import { findRoutePath } from '../navigation/routing';

/**
 * Shadows TypeScript's built-in Partial within this module.
 */
type Partial = { routes: { name: string; state?: Partial; params?: unknown }[] };

/**
 * Collects names from the root down, following the first route at each level.
 */
const names = (state: Partial | undefined): string[] => {
  const out: string[] = [];
  let current = state;
  while (current) {
    out.push(current.routes[0].name);
    current = current.routes[0].state;
  }
  return out;
};

describe('deep links', () => {
  it.each([
    ['around', 'AroundSwiper'],
    ['/dates/', 'DateMap'],
    ['chats', 'Chats'],
    ['Notifs', 'Notifs'],
    ['profile', 'User'],
    ['settings', 'Settings'],
  ])('"%s" opens %s along its place in the route table', (path, leaf) => {
    const state = stateForPath(path) as Partial;
    const chain = names(state);
    // The leaf is checked by name and its ancestors against the table: for a chain of three, the
    // first two names must match the table's path.
    expect(chain[chain.length - 1]).toBe(leaf);
    // Each step is a route of the table, in order.
    expect(findRoutePath(routeTable, leaf)?.slice(0, chain.length - 1)).toEqual(chain.slice(0, -1));
  });

  it.each(['ShowProfile', 'chats?user=%7B%22id%22%3A1%7D', 'Main/TabNavigator', '', 'around/extra'])(
    'ignores "%s" or drops its parameters',
    (path) => {
      const state = stateForPath(path) as Partial | undefined;
      if (state) {
        // Searches at every depth, since parameters could hang on a nested route.
        const hasParams = (s: Partial | undefined): boolean =>
          !!s && s.routes.some((r) => r.params !== undefined || hasParams(r.state));
        expect(hasParams(state)).toBe(false);
      } else {
        expect(state).toBeUndefined();
      }
    },
  );

  it('follows links only while the main tabs are shown', () => {
    expect(linksAccepted(undefined)).toBe(false);
    expect(linksAccepted({ index: 0, routes: [{ name: 'Loading' }] })).toBe(false);
    expect(linksAccepted({ index: 0, routes: [{ name: 'Authenticator' }] })).toBe(false);
    expect(linksAccepted({ index: 0, routes: [{ name: 'Main' }] })).toBe(true);
  });
});
