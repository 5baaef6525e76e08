// The name of the innermost focused screen of a navigation state: the route at
// the state's index, followed into the nested navigator it holds, if any.

type StateLike = { index?: number; routes: readonly { name: string; state?: StateLike }[] };

export function getActiveRouteName(state: StateLike | undefined | null): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1] ?? state.routes[0];
  if (route.state && route.state.routes.length > 0) return getActiveRouteName(route.state);
  return route.name;
}
