/*
 * Checks the routing rules against the real route table, without mounting any navigator. The first
 * groups call the lookup and the NAVIGATE rewriting directly on nodes of the table. The next ones
 * lay the overrides over a StackRouter and feed each state it returns into the following action.
 * The last groups read the table's own options and routes, and one of them scans the source tree
 * on disk.
 */
import {
  StackRouter,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { datesRoutes } from '../../../screens/dates/routes';
import { routeTable } from '../routeTable';
import { findRoutePath, resolveNavigate, routerOverrides, type NavigatorNode } from '../routing';
import { withStackHeaderDefaults } from '../stackHeader';

/**
 * When no parameters are given, the payload still has a `params` key holding undefined; toEqual
 * ignores such keys, so expected payloads may leave it out.
 */
const navigate = (name: string, params?: object) => ({ type: 'NAVIGATE' as const, payload: { name, params } });

/**
 * These lookups run while the module loads, so renaming either route fails the whole suite rather
 * than one test.
 */
const main = routeTable.routes.find((r) => r.name === 'Main')!.navigator!;
/**
 * Two nested levels share the name TabNavigator: the route in `main` holds this card stack, and
 * the card stack's own route of that name holds the tabs.
 */
const mainCardStack = main.routes.find((r) => r.name === 'TabNavigator')!.navigator!;

describe('findRoutePath over the route table', () => {
  it.each([
    ['Loading', ['Loading']],
    ['Login', ['Authenticator', 'Auth', 'Login']],
    ['InterestSignUp', ['Authenticator', 'Auth', 'InterestSignUp']],
    ['Auth', ['Authenticator', 'Auth']],
    ['AroundSwiper', ['Main', 'TabNavigator', 'TabNavigator', 'Around', 'AroundSwiper']],
    ['AddMedias', ['Main', 'AddNewMedias', 'NewMedias', 'AddMedias']],
    ['Chat2', ['Main', 'TabNavigator', 'Chat2']],
    ['Chat3', ['Main', 'NewMatch', 'Chat3']],
    // The location picker stands in two stacks: the first in table order answers.
    ['Location', ['Main', 'Filter', 'Location']],
    // The agenda is a modal of its own; its stack also holds the invitations.
    ['DateAgenda', ['Main', 'DateAgenda']],
    ['Invitations', ['Main', 'TabNavigator', 'TabNavigator', 'Date', 'Invitations']],
    ['NoSuchRoute', null],
  ])('%s', (name, expected) => {
    // A path runs from the outermost route below the given root down to the match. TabNavigator
    // appears twice for AroundSwiper because two levels carry that name. Invitations resolves
    // through the Date tab, since TabNavigator precedes DateAgenda in the main stack.
    expect(findRoutePath(routeTable, name)).toEqual(expected);
  });

  it('finds a navigator’s own route before a deeper one', () => {
    // The card stack below has a TabNavigator too, but the one-step path must win. In the same way
    // Notifs ends at the tab, not at the screen of that name inside the tab's stack.
    expect(findRoutePath(main, 'TabNavigator')).toEqual(['TabNavigator']);
    expect(findRoutePath(mainCardStack, 'Notifs')).toEqual(['TabNavigator', 'Notifs']);
  });
});

describe('resolveNavigate', () => {
  it('turns a deep name into the nested request of the route that holds it', () => {
    // The path is AddNewMedias, NewMedias, AddMedias: its first step becomes the payload's name
    // and each later step one `screen` level. With `initial: false`, React Navigation keeps a
    // nested stack's first route beneath the requested screen.
    expect(resolveNavigate(main, navigate('AddMedias'))).toEqual({
      type: 'NAVIGATE',
      payload: {
        name: 'AddNewMedias',
        pop: true,
        params: {
          screen: 'NewMedias',
          initial: false,
          params: { screen: 'AddMedias', initial: false, params: undefined },
        },
      },
    });
  });

  it('hands the parameters of a same-named stack to its first screen', () => {
    // These are plain screen parameters without a `screen` key, so they must be wrapped; left
    // bare, they would stop at the stack's route and not reach the screen inside.
    const params = { user: { id: 'u2' }, me: false, route: 'TabNavigator' };
    const resolved = resolveNavigate(main, navigate('ShowProfile', params));
    expect(resolved.payload).toEqual({
      name: 'ShowProfile',
      pop: true,
      params: { screen: 'ShowProfile', initial: false, params },
    });
  });

  it('hands the parameters of the Around tab to its grid, not only to its first screen', () => {
    const resolved = resolveNavigate(main, navigate('Around', { filterUpdated: true }));
    // Seen from `main`, the tab lies at TabNavigator, TabNavigator, Around. The outer params ask
    // for the inner TabNavigator, and the params inside those are what the tabs receive, hence the
    // two steps.
    const tabs = (resolved.payload as { params: { params: unknown } }).params.params;
    expect(tabs).toEqual({
      screen: 'Around',
      initial: false,
      params: { screen: 'Around', initial: false, params: { filterUpdated: true } },
    });
  });

  it('follows a nested request a parent made as it stands', () => {
    // The first route of the card stack holds the tabs, so this is the tab navigator's own node.
    const tabs = main.routes.find((r) => r.name === 'TabNavigator')!.navigator!.routes[0]!.navigator!;
    const nested = { screen: 'Around', initial: false, params: { filterUpdated: true } };
    // The parameters already name a `screen`; wrapping them once more would hand the whole request
    // to the grid as its parameters. A tab request also carries no `pop`.
    expect(resolveNavigate(tabs, navigate('Around', nested)).payload).toEqual({ name: 'Around', params: nested });
  });

  it('leaves a same-named stack alone when no parameters come', () => {
    expect(resolveNavigate(main, navigate('TabNavigator')).payload).toEqual({ name: 'TabNavigator', pop: true });
  });

  it('gives a request outside the subtree back unchanged, for the parent', () => {
    const action = navigate('Login');
    // toBe demands the very same object, not an equal copy. Login lies under Authenticator,
    // outside `main`, so only a navigator higher up can resolve it.
    expect(resolveNavigate(main, action)).toBe(action);
  });

  it('asks nothing of the switch but the nested form', () => {
    // No `pop` is expected here, unlike in the stacks: the switch holds one route at a time, so
    // there is nothing to go back to.
    expect(resolveNavigate(routeTable, navigate('Login')).payload).toEqual({
      name: 'Authenticator',
      params: { screen: 'Auth', initial: false, params: { screen: 'Login', initial: false, params: undefined } },
    });
  });

  it('passes other actions through', () => {
    const back = { type: 'GO_BACK' };
    expect(resolveNavigate(main, back)).toBe(back);
  });
});

describe('stack routing rules', () => {
  const node: NavigatorNode = {
    kind: 'stack',
    initialRouteName: 'A',
    routes: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
  };
  const original = StackRouter({ initialRouteName: 'A' });
  // The overrides are spread last so that they replace the StackRouter methods of the same name,
  // while the rest keep their stock behaviour.
  const router = { ...original, ...routerOverrides(node)(original as never) } as typeof original;
  const options = { routeNames: ['A', 'B', 'C'], routeParamList: {}, routeGetIdList: {} };
  type State = StackNavigationState<ParamListBase>;

  it('goes back to a route the stack already holds instead of pushing it again', () => {
    let state = router.getInitialState(options) as State;
    state = router.getStateForAction(state, navigate('B'), options) as State;
    state = router.getStateForAction(state, navigate('C'), options) as State;
    // The stack holds A, B, C at this point. Navigating to A drops the two routes above it; a push
    // would have given A, B, C, A.
    state = router.getStateForAction(state, navigate('A'), options) as State;
    expect(state.routes.map((r) => r.name)).toEqual(['A']);
  });
});

describe('the switch', () => {
  const original = StackRouter({ initialRouteName: 'Loading' });
  const router = { ...original, ...routerOverrides(routeTable)(original as never) } as typeof original;
  const options = {
    routeNames: ['Loading', 'Authenticator', 'Main', 'AddProfilePicture'],
    routeParamList: {},
    routeGetIdList: {},
  };
  type State = NavigationState;

  it('shows one route at a time and keeps no back history', () => {
    const start = router.getInitialState(options) as State;
    const main = router.getStateForAction(start as never, navigate('Main'), options) as State;
    expect(main.routes.map((r) => r.name)).toEqual(['Main']);
    expect(main.index).toBe(0);
    // A router answers null when it does not handle an action, which leaves GO_BACK to a parent,
    // if there is one.
    expect(router.getStateForAction(main as never, { type: 'GO_BACK' }, options)).toBeNull();
    const back = router.getStateForAction(main as never, navigate('Loading'), options) as State;
    expect(back.routes.map((r) => r.name)).toEqual(['Loading']);
    // A new key means a new route instance: returning to Loading starts it afresh instead of
    // reviving the first one.
    expect(back.routes[0].key).not.toBe(start.routes[0].key);
  });

  it('keeps the shown route, with its nested state, when asked for it again', () => {
    const start = router.getInitialState(options) as State;
    const main = router.getStateForAction(start as never, navigate('Main'), options) as State;
    // React Navigation stores a nested navigator's state on its parent's route. It is put there by
    // hand because no navigator is mounted to fill it in.
    const withState = {
      ...main,
      routes: [{ ...main.routes[0], state: { index: 0, routes: [{ key: 'x', name: 'TabNavigator' }] } }],
    };
    // ShowProfile is no route of the switch itself; it resolves to Main, which is already shown.
    const again = router.getStateForAction(
      withState as never,
      navigate('ShowProfile', { me: false }),
      options,
    ) as State;
    expect(again.routes).toHaveLength(1);
    // The same key keeps Main mounted, and the same state object keeps its nested stack where it
    // was. Only the parameters change, and they carry the request down.
    expect(again.routes[0].key).toBe(main.routes[0].key);
    expect(again.routes[0].state).toBe(withState.routes[0].state);
    expect(again.routes[0].params).toEqual({
      screen: 'ShowProfile',
      initial: false,
      params: { screen: 'ShowProfile', initial: false, params: { me: false } },
    });
  });

  it('collapses a restored state to its focused route', () => {
    // Index 1 selects Main. Once Loading is dropped the index has to become 0, or it would point
    // past the single route left.
    const restored = router.getRehydratedState(
      { index: 1, routes: [{ name: 'Loading' }, { name: 'Main' }] } as never,
      options,
    ) as State;
    expect(restored.routes.map((r) => r.name)).toEqual(['Main']);
    expect(restored.index).toBe(0);
  });
});

describe('the main stack’s cards', () => {
  it('are transparent modal cards that slide up from the bottom', () => {
    expect(main.screenOptions).toMatchObject({ presentation: 'transparentModal', animation: 'slide_from_bottom' });
  });

  it.each(['Settings', 'WebView', 'Report', 'ShowProfile', 'DateDetail'])('%s is one of them', (name) => {
    const route = main.routes.find((r) => r.name === name);
    expect(route).toBeDefined();
    // A route's own options win over the stack's screenOptions, so setting either key here would
    // take this card out of the shared presentation.
    expect((route!.options ?? {}) as Record<string, unknown>).not.toHaveProperty('animation');
    expect((route!.options ?? {}) as Record<string, unknown>).not.toHaveProperty('presentation');
  });
});

describe('the agenda route', () => {
  const agenda = main.routes.find((r) => r.name === 'DateAgenda');

  it('is a stack of the main stack: the agenda first, then the invitations', () => {
    expect(agenda?.navigator).toMatchObject({ kind: 'stack', initialRouteName: 'DateAgenda' });
    const routes = agenda!.navigator!.routes;
    expect(routes.map((r) => r.name)).toEqual(['DateAgenda', 'Invitations']);
    expect(routes.map((r) => r.screen)).toEqual([datesRoutes.DateAgenda, datesRoutes.Invitations]);
  });

  // Only the route table, the dates routes, their parameters and the agenda screen itself
  // (typing its own navigation) name it; no screen navigates there.
  it('is opened by no screen', () => {
    // Three levels up from this folder is the source root, which the allowed paths below are
    // relative to.
    const root = path.resolve(__dirname, '../../..');
    const allowed = new Set(
      [
        'app/navigation/routeTable.tsx',
        'screens/dates/routes.ts',
        'screens/dates/params.ts',
        'screens/dates/DateAgenda.tsx',
      ].map((f) => path.join(root, f)),
    );
    // Test folders are skipped, so the name quoted in this very test does not count.
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(file);
        return /\.tsx?$/.test(entry.name) ? [file] : [];
      });
    const all = sources(root);
    // Guards against a wrong root: with no files found, the check below would pass without having
    // looked at anything.
    expect(all.length).toBeGreaterThan(50);
    // Only the complete name in quotes matches; an import path ending in it or a property access
    // does not.
    const naming = all.filter((file) => !allowed.has(file) && /['"`]DateAgenda['"`]/.test(readFileSync(file, 'utf8')));
    expect(naming).toEqual([]);
  });
});

describe('the sign-in stack’s headers', () => {
  const auth = routeTable.routes
    .find((r) => r.name === 'Authenticator')!
    .navigator!.routes.find((r) => r.name === 'Auth')!.navigator!;

  it('never show a route name: the steps’ headers have no title, and draw no heading', () => {
    // The empty title set by the sign-in stack has to survive the merge with the shared defaults.
    const options = withStackHeaderDefaults(auth.screenOptions);
    expect(options.title).toBe('');
    const draw = options.headerTitle as (props: { children: string }) => unknown;
    expect(draw({ children: options.title ?? '' })).toBeNull();
  });

  it.each([
    ['Login', false],
    ['InterestSignUp', false],
    ['ProfilePicture', false],
    ['GenderSignUp', undefined],
    ['BirthdateSignUp', undefined],
  ])('%s: header shown %p', (name, shown) => {
    const route = auth.routes.find((r) => r.name === name)!;
    // Undefined means the route leaves `headerShown` unset, so the step keeps the stack's header;
    // false hides it.
    expect((route.options as { headerShown?: boolean } | undefined)?.headerShown).toBe(shown);
  });
});
