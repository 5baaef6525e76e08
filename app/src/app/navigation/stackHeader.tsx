// What every card stack's header shows unless a route or its screen says
// otherwise: no title (a screen that wants one sets it from the tables, never
// the route's name; an empty title draws no heading at all) and the app's own
// back arrow wherever there is a way back.
// Every card is as tall as the window, as on a phone: a screen scrolls inside
// its own lists, and its bottom bars stay on screen. (On the web the cards
// would otherwise grow with their content and let the page scroll instead.)

import { HeaderTitle } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { BackArrow } from '../../components/header/BackArrow';

export const stackHeaderDefaults: StackNavigationOptions = {
  title: '',
  headerTitle: (props) => (props.children ? <HeaderTitle {...props} /> : null),
  cardStyle: { flex: 1 },
  headerLeft: ({ canGoBack, onPress }) => (canGoBack && onPress ? <BackArrow onPress={onPress} /> : null),
};

/** A stack's screen options over the header defaults. */
export const withStackHeaderDefaults = (options?: object): StackNavigationOptions => ({
  ...stackHeaderDefaults,
  ...(options as StackNavigationOptions | undefined),
});
