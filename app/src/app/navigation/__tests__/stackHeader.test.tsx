/*
 * Flattens the route table into one entry per route of a stack, each with its merged header
 * options, then checks every header that is shown for its title and back arrow. The list is built
 * while the module loads, because it.each needs its cases before any test runs.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { BackArrow } from '../../../components/header/BackArrow';
import { routeTable, type NavigatorSpec } from '../routeTable';
import { stackHeaderDefaults, withStackHeaderDefaults } from '../stackHeader';

type Shown = { path: string; name: string; options: StackNavigationOptions };

/** Every route of a stack in the table with the options its header is drawn with. */
function stackRoutes(spec: NavigatorSpec, path: string[] = []): Shown[] {
  // Routes directly in the tabs or the switch get no entry but are still descended into: the
  // Around tab is left out, while AroundSwiper inside it is listed.
  return spec.routes.flatMap((route) => {
    const here = [...path, route.name];
    const own: Shown[] =
      spec.kind === 'stack'
        ? [
            {
              path: here.join(' > '),
              name: route.name,
              options: { ...withStackHeaderDefaults(spec.screenOptions), ...(route.options as object) },
            },
          ]
        : [];
    return route.navigator ? [...own, ...stackRoutes(route.navigator, here)] : own;
  });
}

const all = stackRoutes(routeTable);
/**
 * An unset `headerShown` counts as shown; only an explicit false leaves a route out.
 */
const shown = all.filter((r) => r.options.headerShown !== false);

describe('the stack headers of the route table', () => {
  it('covers the stacks of every area, sign-in included', () => {
    const names = all.map((r) => r.name);
    for (const name of ['GenderSignUp', 'AroundSwiper', 'Chat1', 'Settings', 'EditInfos', 'Report']) {
      expect(names).toContain(name);
    }
  });

  it.each(shown.map((r) => [r.path, r] as const))('%s: no route name as its title', (_path, route) => {
    const { title, headerTitle } = route.options;
    // The title and its renderer are checked separately, as either could put the route's name on
    // screen.
    expect(title).not.toEqual(route.name);
    expect(headerTitle).not.toEqual(route.name);
    // the default title draws `title`, which would fall back to the route's name when unset
    expect(
      typeof title === 'string' || (headerTitle !== undefined && headerTitle !== stackHeaderDefaults.headerTitle),
    ).toBe(true);
  });

  it.each(shown.map((r) => [r.path, r] as const))('%s: the shared back arrow', (_path, route) => {
    expect(route.options.headerBackImage).toBeUndefined();
    const onPress = jest.fn();
    // Calling the option as a plain function yields the element unrendered, so its type and props
    // can be read directly.
    const left = route.options.headerLeft?.({ canGoBack: true, onPress } as never) as React.ReactElement<{
      onPress(): void;
    }>;
    expect(left?.type).toBe(BackArrow);
    left.props.onPress();
    expect(onPress).toHaveBeenCalled();
    // the first screen of a stack has no way back and no arrow
    expect(route.options.headerLeft?.({ canGoBack: false } as never)).toBeNull();
  });

  it('draws no heading for an empty title, and a title as the heading', () => {
    // The renderer receives the title as `children`, so an empty string has to give null rather
    // than an empty heading.
    const draw = stackHeaderDefaults.headerTitle as (props: { children: string }) => React.ReactElement | null;
    expect(draw({ children: '' })).toBeNull();
    expect(draw({ children: 'Settings' })?.props).toMatchObject({ children: 'Settings' });
  });
});
