// The app's own stack action: swap the top screen of a stack for another in
// place, without a back entry to the one it replaces (the swiper and the grid
// of the Around tab, the map and the list of the Date tab).

export const REPLACE_CURRENT_SCREEN = 'ReplaceCurrentScreen';

export type ReplaceCurrentScreenAction = {
  type: typeof REPLACE_CURRENT_SCREEN;
  routeName: string;
  /** The key of the new route: its route name. */
  key: string;
  params?: object;
  target?: string;
  source?: string;
};

/** The action that swaps the current screen for `routeName`. */
export function ReplaceCurrentScreen(routeName: string, params?: object): ReplaceCurrentScreenAction {
  return params === undefined
    ? { type: REPLACE_CURRENT_SCREEN, routeName, key: routeName }
    : { type: REPLACE_CURRENT_SCREEN, routeName, key: routeName, params };
}

export const isReplaceCurrentScreen = (action: { type: string }): action is ReplaceCurrentScreenAction =>
  action.type === REPLACE_CURRENT_SCREEN;

/**
 * The stack state with its last route replaced by the action's route (name and
 * key from the action) and focused; every other field of the state is kept.
 */
export function replaceCurrentScreen<S extends { routes: readonly unknown[]; index: number }>(
  state: S,
  action: ReplaceCurrentScreenAction,
): S {
  const route =
    action.params === undefined
      ? { key: action.key, name: action.routeName }
      : { key: action.key, name: action.routeName, params: action.params };
  const routes = [...state.routes.slice(0, -1), route];
  return { ...state, routes, index: routes.length - 1 };
}
