// The app's whole route table: every navigator, its routes in order, its first
// route and the options that change what the user sees. Screens everywhere
// navigate by these route names. `AppNavigator` is built from this table, and
// the routing rules (nested navigation by name, the switch, ReplaceCurrentScreen)
// read the same table.

import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Easing, Platform } from 'react-native';

import { AppUpdate } from '../AppUpdate';
import { LoadingScreen } from '../LoadingScreen';
import { strings } from '../../i18n/Localization';
import { accountRoutes } from '../../screens/account/routes';
import { datesRoutes } from '../../screens/dates/routes';
import { discoveryRoutes } from '../../screens/discovery/routes';
import { messagingRoutes } from '../../screens/messaging/routes';
import { ownProfileRoutes } from '../../screens/own-profile/routes';
import { profilesRoutes } from '../../screens/profiles/routes';
import type { RouteName } from '../../screens/navigation/RootParamList';
import type { NavigatorKind } from './routing';
import { colors } from '../../theme/colors';

// Screens take the navigation's properties, or none.

type ScreenComponent = React.ComponentType<any>;

/** The screen of every route of the areas; each area's routes file gives its own. */
const screens = {
  ...accountRoutes,
  ...discoveryRoutes,
  ...profilesRoutes,
  ...messagingRoutes,
  ...datesRoutes,
  ...ownProfileRoutes,
};

/** A route of an area, under its own name. */
const area = (name: keyof typeof screens, options?: Options): ScreenRoute => screen(name, screens[name], options);
type Options = StackNavigationOptions | BottomTabNavigationOptions;

export type ScreenRoute = { name: RouteName; screen: ScreenComponent; options?: Options; navigator?: undefined };
export type NavigatorRoute = { name: RouteName; navigator: NavigatorSpec; options?: Options; screen?: undefined };
export type RouteSpec = ScreenRoute | NavigatorRoute;

export type NavigatorSpec = {
  kind: NavigatorKind;
  initialRouteName: string;
  screenOptions?: Options;
  routes: RouteSpec[];
  replaceCurrentScreen?: boolean;
  /** Screens whose code is fetched while the app is idle, once the navigator is up. */
  prefetch?: ScreenComponent[];
};

// Options in plain terms.
const noHeader: StackNavigationOptions = { headerShown: false };
const backTitleHidden: StackNavigationOptions = { headerBackButtonDisplayMode: 'minimal' };
const backGestureOn: StackNavigationOptions = { gestureEnabled: true };
const backGestureOff: StackNavigationOptions = { gestureEnabled: false };
const fade: StackNavigationOptions = { animation: 'fade' };
/** The swapped screens of the Around and Date tabs appear in place. */
const inPlace: StackNavigationOptions = { animation: 'none' };

const screen = (name: RouteName, component: ScreenComponent, options?: Options): ScreenRoute =>
  options ? { name, screen: component, options } : { name, screen: component };

const stack = (
  initialRouteName: string,
  routes: RouteSpec[],
  screenOptions?: StackNavigationOptions,
  more: Partial<NavigatorSpec> = {},
): NavigatorSpec => ({ kind: 'stack', initialRouteName, routes, screenOptions, ...more });

/** A card stack of one route, mounted under the same name. */
const single = (name: keyof typeof screens, screenOptions?: StackNavigationOptions): NavigatorRoute => ({
  name,
  navigator: stack(name, [area(name)], screenOptions),
});

// On iOS the switch cross-fades in 200 ms (ease-in); elsewhere it switches at once.
const switchTransition = {
  animation: 'timing' as const,
  config: { duration: 200, easing: Easing.in(Easing.ease) },
};
const switchOptions: StackNavigationOptions = {
  ...noHeader,
  ...backGestureOff,
  ...(Platform.OS === 'ios'
    ? { animation: 'fade', transitionSpec: { open: switchTransition, close: switchTransition } }
    : { animation: 'none' }),
};

// The tab titles are looked up once, here. The tab bar, the tabs' icons and
// the companion come with the tab navigator's code (./tabsNavigator), which
// loads with the signed-in app rather than with the sign-in screen.
const tabs: NavigatorSpec = {
  kind: 'tabs',
  initialRouteName: 'Around',
  // The other tabs and a conversation are there at their first visit.
  prefetch: [screens.DateMap, screens.Chats, screens.Notifs, screens.User, screens.Chat2],
  screenOptions: {
    headerShown: false,
    tabBarActiveTintColor: colors.accentStrong,
    tabBarInactiveTintColor: colors.tabInactive,
    tabBarShowLabel: true,
  },
  routes: [
    {
      name: 'Around',
      navigator: stack(
        'AroundSwiper',
        [area('Around', inPlace), area('AroundSwiper', inPlace), area('Stories')],
        { ...backTitleHidden, ...backGestureOn },
        { replaceCurrentScreen: true },
      ),
      options: {
        title: strings('discovery'),
        tabBarAccessibilityLabel: strings('discovery'),
        tabBarButtonTestID: 'tab.Around',
      },
    },
    {
      name: 'Date',
      navigator: stack(
        'DateMap',
        [area('DateList', inPlace), area('DateMap', inPlace), area('Invitations')],
        { ...backTitleHidden, ...backGestureOn },
        { replaceCurrentScreen: true },
      ),
      options: {
        title: strings('meeting'),
        tabBarAccessibilityLabel: strings('meeting'),
        tabBarButtonTestID: 'tab.Date',
      },
    },
    {
      name: 'Chats',
      navigator: stack('Chats', [area('Chats'), area('Chat1')]),
      options: {
        title: strings('messages'),
        tabBarAccessibilityLabel: strings('messages'),
        tabBarButtonTestID: 'tab.Chats',
      },
    },
    {
      name: 'Notifs',
      navigator: stack('Notifs', [area('Notifs'), area('ShowBoost')], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: {
        title: strings('news'),
        tabBarAccessibilityLabel: strings('news'),
        tabBarButtonTestID: 'tab.Notifs',
      },
    },
    {
      name: 'User',
      navigator: stack('User', [area('User')]),
      options: {
        title: strings('profile'),
        tabBarAccessibilityLabel: strings('profile'),
        tabBarButtonTestID: 'tab.User',
      },
    },
  ],
};

const mainCardStack = stack(
  'TabNavigator',
  [
    { name: 'TabNavigator', navigator: tabs },
    { name: 'Chat2', navigator: stack('Chat2', [area('Chat2')]) },
    single('SentLikes'),
  ],
  { ...noHeader, ...backGestureOn },
);

const main = stack(
  'TabNavigator',
  [
    { name: 'TabNavigator', navigator: mainCardStack },
    {
      name: 'ShowProfile',
      navigator: stack('ShowProfile', [area('ShowProfile', noHeader), area('ShowImages', noHeader), area('Chat')], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: backGestureOn,
    },
    {
      name: 'Filter',
      navigator: stack('Filter', [area('Filter'), area('Location'), area('SelectFilter')]),
    },
    area('VideoGallery'),
    { name: 'ImageGallery', navigator: stack('ImageGallery', [area('ImageGallery', noHeader)]) },
    {
      name: 'AddNewMedias',
      navigator: stack(
        'NewMedias',
        [
          {
            name: 'NewMedias',
            navigator: stack(
              'AddMedias',
              [area('AddMedias'), area('FacebookAlbums'), area('FacebookPhotos'), area('InstagramMedias')],
              { ...backTitleHidden, ...backGestureOn },
            ),
          },
          area('ImportPhoto'),
        ],
        { ...noHeader, ...fade, ...backGestureOff },
      ),
    },
    {
      name: 'VideoRecording',
      navigator: stack('PreviewVideo', [area('PreviewVideo'), area('DisplayVideo')], fade),
    },
    { name: 'WatchStory', navigator: stack('StoryViewer', [area('StoryViewer', noHeader)]) },
    single('CreateDate'),
    single('WebView', { ...backTitleHidden, ...backGestureOn }),
    single('Report'),
    single('VideoCall'),
    single('DateDetail'),
    {
      name: 'DateAgenda',
      navigator: stack('DateAgenda', [area('DateAgenda'), area('Invitations')], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
    },
    screen('AppUpdate', AppUpdate),
    area('SwipeAdvice'),
    {
      name: 'NewMatch',
      navigator: stack('NewMatch', [area('NewMatch', noHeader), area('Chat3'), area('CreateDate2')]),
    },
    {
      name: 'EditProfile',
      navigator: stack(
        'EditProfile',
        [
          area('EditProfile'),
          area('LookingFor'),
          area('Location'),
          area('Appearance'),
          area('Languages'),
          area('EditInfos'),
        ],
        { ...backTitleHidden, ...backGestureOff },
      ),
    },
    {
      name: 'Settings',
      navigator: stack('Settings', [area('Settings'), area('BlockedUsers')], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: { ...backGestureOn, cardOverlayEnabled: true },
    },
    { ...single('SearchUser'), options: backGestureOn },
  ],
  // Modal cards without a background of their own, presented from the
  // bottom: the screen below shows wherever the card's screen paints nothing.
  { ...noHeader, ...backGestureOff, presentation: 'transparentModal', animation: 'slide_from_bottom' },
);

const authenticator = stack(
  'Auth',
  [
    {
      name: 'Auth',
      navigator: stack(
        'Login',
        [
          area('Login', noHeader),
          area('GenderSignUp'),
          area('UsernameSignUp'),
          area('BirthdateSignUp'),
          area('InterestSignUp', noHeader),
          area('ProfilePicture', noHeader),
        ],
        {
          // the steps' headers carry only their back arrow: never a route name as a title
          title: '',
          headerTransparent: true,
          headerStyle: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
          ...backTitleHidden,
          ...backGestureOff,
          ...fade,
        },
      ),
    },
    single('WebView2', { ...backTitleHidden, ...backGestureOn }),
  ],
  { ...noHeader, ...backGestureOn, presentation: 'modal' },
);

/** The root of the table: the top-level switch. */
export const routeTable: NavigatorSpec = {
  kind: 'switch',
  initialRouteName: 'Loading',
  screenOptions: switchOptions,
  routes: [
    screen('Loading', LoadingScreen),
    { name: 'Authenticator', navigator: authenticator },
    { name: 'Main', navigator: main },
    area('AddProfilePicture'),
  ],
};
