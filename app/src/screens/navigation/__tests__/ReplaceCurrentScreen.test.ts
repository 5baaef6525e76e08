/*
 * Exercises swapping a stack's current route for another of its own routes, first on a hand-built
 * state through `replaceCurrentScreen`, then through a `StackRouter` carrying the overrides that
 * `routerOverrides` derives from a navigator node. The router tests feed the state one action
 * returns into the next, so their steps depend on order. Two nodes that differ only in the
 * `replaceCurrentScreen` flag separate a stack that takes the action from one that answers null.
 */
import { StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/native';

import { ReplaceCurrentScreen, replaceCurrentScreen } from '../ReplaceCurrentScreen';
import { routerOverrides, type NavigatorNode } from '../../../app/navigation/routing';

type State = StackNavigationState<ParamListBase>;

const aroundNode: NavigatorNode = {
  kind: 'stack',
  initialRouteName: 'AroundSwiper',
  replaceCurrentScreen: true,
  routes: [{ name: 'Around' }, { name: 'AroundSwiper' }],
};
const plainNode: NavigatorNode = { ...aroundNode, replaceCurrentScreen: false };

const routeNames = ['Around', 'AroundSwiper'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function routerFor(node: NavigatorNode) {
  const original = StackRouter({ initialRouteName: node.initialRouteName });
  // The overrides are spread last so that they win over the library's methods of the same name;
  // they are built from `original`, the router they stand in for.
  return { ...original, ...routerOverrides(node)(original as never) } as typeof original;
}

function initial(router: ReturnType<typeof routerFor>): State {
  return router.getInitialState({ ...options }) as State;
}

describe('ReplaceCurrentScreen', () => {
  it('builds the action with the route name as its key', () => {
    expect(ReplaceCurrentScreen('Around')).toEqual({
      type: 'ReplaceCurrentScreen',
      routeName: 'Around',
      key: 'Around',
    });
  });

  it('replaces the last route, focuses it and keeps every other field', () => {
    const state = {
      key: 'stack-1',
      type: 'stack',
      stale: false as const,
      routeNames,
      preloadedRoutes: [],
      index: 1,
      routes: [
        { key: 'a', name: 'AroundSwiper' },
        { key: 'b', name: 'Around', params: { x: 1 } },
      ],
    };
    const next = replaceCurrentScreen(state, ReplaceCurrentScreen('AroundSwiper'));
    // The new route takes its key from the action, so `b` becomes `AroundSwiper`, and the old
    // route's `{ x: 1 }` does not carry over. Both routes may have the same name because their
    // keys still differ.
    expect(next.routes).toEqual([
      { key: 'a', name: 'AroundSwiper' },
      { key: 'AroundSwiper', name: 'AroundSwiper' },
    ]);
    expect(next.index).toBe(1);
    // Putting the old routes back over the result lets one comparison cover all the other fields:
    // a lost, added or altered one fails here.
    expect({ ...next, routes: state.routes }).toEqual(state);
    // The state given is left as it was.
    expect(state.routes[1].name).toBe('Around');
  });

  it('leaves no back entry to the swiper once the grid has replaced it', () => {
    const router = routerFor(aroundNode);
    const start = initial(router);
    expect(start.routes.map((r) => r.name)).toEqual(['AroundSwiper']);

    const grid = router.getStateForAction(start, ReplaceCurrentScreen('Around') as never, options) as State;
    expect(grid.routes).toEqual([{ key: 'Around', name: 'Around' }]);
    expect(grid.index).toBe(0);
    // Going back from the tab finds nothing to pop: the action goes on to the parent.
    expect(router.getStateForAction(grid, { type: 'GO_BACK' }, options)).toBeNull();

    const swiper = router.getStateForAction(grid, ReplaceCurrentScreen('AroundSwiper') as never, options) as State;
    expect(swiper.routes.map((r) => [r.key, r.name])).toEqual([['AroundSwiper', 'AroundSwiper']]);
  });

  it.each([
    ['a stack without the action', plainNode, 'Around'],
    ['a route the stack does not hold', aroundNode, 'DateList'],
  ])('takes the ordinary road for %s', (_label, node, routeName) => {
    const router = routerFor(node);
    // Null is a router's way of saying it did not handle the action, which leaves it to other
    // navigators.
    expect(router.getStateForAction(initial(router), ReplaceCurrentScreen(routeName) as never, options)).toBeNull();
  });

  it('keeps the routes below the replaced one', () => {
    const router = routerFor({ ...aroundNode, routes: [...aroundNode.routes, { name: 'Invitations' }] });
    // The router accepts a navigation only to names in `routeNames`, so the extra route has to be
    // listed here as well as in the node.
    const opts = { ...options, routeNames: ['Around', 'AroundSwiper', 'Invitations'] };
    const start = router.getInitialState(opts) as State;
    const pushed = router.getStateForAction(
      start,
      { type: 'NAVIGATE', payload: { name: 'Invitations' } },
      opts,
    ) as State;
    // The push gave `AroundSwiper`, `Invitations` with index 1; only the entry at index 1 is
    // swapped, so the length and the index stay.
    const swapped = router.getStateForAction(pushed, ReplaceCurrentScreen('Around') as never, opts) as State;
    expect(swapped.routes.map((r) => r.name)).toEqual(['AroundSwiper', 'Around']);
    expect(swapped.index).toBe(1);
  });
});
