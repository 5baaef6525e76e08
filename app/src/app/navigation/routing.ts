// Routing rules of the app's navigators, written as pure functions over the
// route table so that they can be tested without rendering anything:
// - a navigate request may name a route of a nested navigator, however deep;
//   the navigator whose subtree holds it turns the request into the nested
//   form (screen inside screen) that the navigation library follows;
// - a navigate request goes back to a route that a stack already holds;
// - a request for a stack that holds a route of the stack's own name, made with
//   parameters, hands them to that screen;
// - the top-level switch shows one route at a time: switching discards the
//   route left, with all its screens, and leaves no back history;
// - the Around and Date stacks take the action ReplaceCurrentScreen.

import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

import { isReplaceCurrentScreen, replaceCurrentScreen } from '../../screens/navigation/ReplaceCurrentScreen';

export type NavigatorKind = 'switch' | 'stack' | 'tabs';

/** The shape of the route table that the routing rules read. */
export type RouteNode = { name: string; navigator?: NavigatorNode };
export type NavigatorNode = {
  kind: NavigatorKind;
  initialRouteName: string;
  routes: readonly RouteNode[];
  /** The stack takes ReplaceCurrentScreen. */
  replaceCurrentScreen?: boolean;
};

/**
 * Route names from the navigator down to `name`: its own routes first, then
 * the subtrees of its routes in table order. Null when the subtree lacks it.
 */
export function findRoutePath(nav: NavigatorNode, name: string): string[] | null {
  if (nav.routes.some((r) => r.name === name)) return [name];
  for (const route of nav.routes) {
    if (!route.navigator) continue;
    const below = findRoutePath(route.navigator, name);
    if (below) return [route.name, ...below];
  }
  return null;
}

/** The route at the end of a path. */
function routeAt(nav: NavigatorNode, path: readonly string[]): RouteNode | undefined {
  let current: NavigatorNode | undefined = nav;
  let route: RouteNode | undefined;
  for (const name of path) {
    route = current?.routes.find((r) => r.name === name);
    current = route?.navigator;
  }
  return route;
}

/**
 * The full path for a request: down to the route, then, when parameters come
 * with it, on into nested navigators that hold a route of the same name.
 */
export function resolveRoutePath(nav: NavigatorNode, name: string, withParams: boolean): string[] | null {
  const path = findRoutePath(nav, name);
  if (!path || !withParams) return path;
  let route = routeAt(nav, path);
  // A stack that holds a screen of its own name (the Around tab's grid, which
  // may stand in for the stack's first screen) takes the parameters there too.
  while (route?.navigator && route.navigator.routes.some((r) => r.name === route!.name)) {
    const first = route.navigator.routes.find((r) => r.name === route!.name);
    if (!first) break;
    path.push(first.name);
    route = first;
  }
  return path;
}

type NavigatePayload = { name: string; params?: object; merge?: boolean; pop?: boolean; path?: string };
type NavigateAction = { type: 'NAVIGATE'; payload: NavigatePayload; source?: string; target?: string };

const isNavigate = (action: { type: string; payload?: unknown }): action is NavigateAction =>
  action.type === 'NAVIGATE' &&
  typeof action.payload === 'object' &&
  action.payload !== null &&
  typeof (action.payload as { name?: unknown }).name === 'string';

/** Nested parameters for a path below the navigator's own route. */
function nestParams(path: readonly string[], params: object | undefined, merge?: boolean): object | undefined {
  let nested = params;
  for (let i = path.length - 1; i >= 0; i--) {
    nested = {
      screen: path[i],
      params: nested,
      // The navigator opens on its first route, with the asked screen above it.
      initial: false,
      ...(merge ? { merge: true } : {}),
    };
  }
  return nested;
}

/**
 * The request as this navigator handles it: a route of its own stays as it is
 * (going back to it in a stack); a route below becomes the nested request for
 * the route of its own that holds it. A request for a route outside its
 * subtree comes back unchanged, for the parent to handle.
 */
export function resolveNavigate<A extends { type: string }>(nav: NavigatorNode, action: A): A {
  if (!isNavigate(action)) return action;
  const { name, params, merge } = action.payload;
  // Parameters that already name a nested screen are a request a parent made
  // on this navigator's behalf: they are followed as they stand.
  const nested = typeof (params as { screen?: unknown } | undefined)?.screen === 'string';
  const path = resolveRoutePath(nav, name, params !== undefined && !nested);
  if (!path) return action;
  const pop = nav.kind === 'stack' ? { pop: true } : {};
  if (path.length === 1) return { ...action, payload: { ...action.payload, ...pop } };
  const payload: NavigatePayload = { name: path[0], params: nestParams(path.slice(1), params, merge), ...pop };
  if (merge) payload.merge = true;
  return { ...action, payload };
}

// ---------------------------------------------------------------------------
// The switch

type AnyState = NavigationState;
type AnyRouter = Router<any, any>;

let keyCount = 0;
const newKey = (name: string) => `${name}-${Date.now().toString(36)}${(keyCount++).toString(36)}`;

/** Keeps only the focused route. */
function collapse<S extends AnyState | PartialState<AnyState>>(state: S): S {
  if (state.routes.length <= 1) return state;
  const index = state.index ?? state.routes.length - 1;
  return { ...state, routes: [state.routes[index]], index: 0 } as S;
}

const switchTo = ['NAVIGATE', 'NAVIGATE_DEPRECATED', 'JUMP_TO', 'PUSH', 'REPLACE'];
const goBackward = ['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP'];

/** The switch's answer to an action (null: not handled here). */
export function switchStateForAction(
  original: AnyRouter,
  state: AnyState,
  action: NavigationAction,
  options: Parameters<AnyRouter['getStateForAction']>[2],
): AnyState | PartialState<AnyState> | null {
  if (goBackward.includes(action.type)) return null;
  if (switchTo.includes(action.type)) {
    const payload = (action as { payload?: { name?: unknown; params?: object; merge?: boolean } }).payload;
    const name = payload?.name;
    if (typeof name !== 'string' || !state.routeNames.includes(name)) return null;
    const current = state.routes[state.index];
    const given = payload?.params;
    if (current?.name === name && action.type !== 'PUSH' && action.type !== 'REPLACE') {
      const params =
        given === undefined ? current.params : payload?.merge ? { ...(current.params ?? {}), ...given } : given;
      return { ...state, routes: [{ ...current, params }], index: 0 } as AnyState;
    }
    const params = given ?? options.routeParamList[name];
    const route = params === undefined ? { key: newKey(name), name } : { key: newKey(name), name, params };
    return { ...state, routes: [route], index: 0, preloadedRoutes: [] } as AnyState;
  }
  const next = original.getStateForAction(state, action, options);
  return next === null ? null : collapse(next);
}

/** Router overrides of a navigator of the table. */
export function routerOverrides(nav: NavigatorNode) {
  return (original: AnyRouter): Partial<AnyRouter> => {
    const overrides: Partial<AnyRouter> = {
      getStateForAction(state, incoming, options) {
        const action = resolveNavigate(nav, incoming);
        if (nav.replaceCurrentScreen && isReplaceCurrentScreen(action)) {
          if (state && state.routes.length > 0 && state.routeNames.includes(action.routeName)) {
            return replaceCurrentScreen(state, action);
          }
          return original.getStateForAction(state, action, options);
        }
        if (nav.kind === 'switch') return switchStateForAction(original, state, action, options);
        return original.getStateForAction(state, action, options);
      },
    };
    if (nav.kind === 'switch') {
      overrides.getRehydratedState = (partial, options) => collapse(original.getRehydratedState(partial, options));
      overrides.getStateForRouteNamesChange = (state, options) =>
        collapse(original.getStateForRouteNamesChange(state, options));
      overrides.getStateForRouteFocus = (state) => state;
    }
    return overrides;
  };
}
