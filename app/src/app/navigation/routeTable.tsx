// The app's whole route table: every navigator, its routes in order, its first
// route and the options that change what the user sees. Screens everywhere
// navigate by these route names. `AppNavigator` is built from this table, and
// the routing rules (nested navigation by name, the switch, ReplaceCurrentScreen)
// read the same table.

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Octicons from '@expo/vector-icons/Octicons';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Easing, Platform } from 'react-native';

import { ActivityCenter } from '../ActivityCenter/ActivityCenter';
import { ActivityCenterBell } from '../ActivityCenter/ActivityCenterBell';
import { AppUpdate } from '../AppUpdate';
import { LoadingScreen } from '../LoadingScreen';
import { BannerTabBar } from '../../components/BannerTabBar';
import { strings } from '../../i18n/Localization';
import { BirthdateSignUp } from '../../screens/account/BirthdateSignUp';
import { BlockedUsers } from '../../screens/account/BlockedUsers';
import { EditInfos } from '../../screens/account/EditInfos';
import { GenderSignUp } from '../../screens/account/GenderSignUp';
import { InterestSignUp } from '../../screens/account/InterestSignUp';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { ProfilePicture } from '../../screens/account/ProfilePicture';
import { Report } from '../../screens/account/Report';
import { SettingsScreen } from '../../screens/account/SettingsScreen';
import { UsernameSignUp } from '../../screens/account/UsernameSignUp';
import { WebViewScreen } from '../../screens/account/WebViewScreen';
import { CreateDate } from '../../screens/dates/CreateDate';
import { DateDetail } from '../../screens/dates/DateDetail';
import { DateListScreen } from '../../screens/dates/DateListScreen';
import { DateMap } from '../../screens/dates/DateMap';
import { DatesTabIcon } from '../../screens/dates/DatesTabIcon';
import { Invitations } from '../../screens/dates/Invitations';
import { Around } from '../../screens/discovery/Around';
import { AroundSwiper } from '../../screens/discovery/AroundSwiper';
import { Filter } from '../../screens/discovery/Filter';
import { LocationScreen } from '../../screens/discovery/LocationScreen';
import { LookingFor } from '../../screens/discovery/LookingFor';
import { SearchUserScreen } from '../../screens/discovery/SearchUserScreen';
import { SelectFilter } from '../../screens/discovery/SelectFilter';
import { SwipeAdvice } from '../../screens/discovery/SwipeAdvice';
import { ChatScreen } from '../../screens/messaging/ChatScreen';
import { Chats } from '../../screens/messaging/Chats';
import { ChatsTabIcon } from '../../screens/messaging/ChatsTabIcon';
import { NewMatchScreen } from '../../screens/messaging/NewMatchScreen';
import { VideoCall } from '../../screens/messaging/VideoCall';
import { AddMedias } from '../../screens/own-profile/AddMedias';
import { EditProfile } from '../../screens/own-profile/EditProfile';
import { ImportPhoto } from '../../screens/own-profile/ImportPhoto';
import { InstagramMedias } from '../../screens/own-profile/InstagramMedias';
import { PreviewVideo } from '../../screens/own-profile/PreviewVideo';
import { UserScreen } from '../../screens/own-profile/UserScreen';
import { VideoGallery } from '../../screens/own-profile/VideoGallery';
import { NotifsScreen } from '../../screens/profiles/NotifsScreen';
import { SentLikesScreen } from '../../screens/profiles/SentLikesScreen';
import { ShowBoost } from '../../screens/profiles/ShowBoost';
import { ShowProfileScreen } from '../../screens/profiles/ShowProfileScreen';
import { Appearance, DisplayVideo, FacebookAlbums, FacebookPhotos, Languages } from '../../screens/ScreensIndex';
import type { NavigatorKind } from './routing';

type ScreenComponent = React.ComponentType<any>;
type Options = StackNavigationOptions | BottomTabNavigationOptions;

export type ScreenRoute = { name: string; screen: ScreenComponent; options?: Options; navigator?: undefined };
export type NavigatorRoute = { name: string; navigator: NavigatorSpec; options?: Options; screen?: undefined };
export type RouteSpec = ScreenRoute | NavigatorRoute;

export type NavigatorSpec = {
  kind: NavigatorKind;
  initialRouteName: string;
  screenOptions?: Options;
  routes: RouteSpec[];
  replaceCurrentScreen?: boolean;
  tabBar?: (props: BottomTabBarProps) => React.ReactNode;
  /** Drawn beside the navigator, for as long as it is mounted. */
  companion?: React.ComponentType;
};

// Options in plain terms.
const noHeader: StackNavigationOptions = { headerShown: false };
const backTitleHidden: StackNavigationOptions = { headerBackButtonDisplayMode: 'minimal' };
const backGestureOn: StackNavigationOptions = { gestureEnabled: true };
const backGestureOff: StackNavigationOptions = { gestureEnabled: false };
const fade: StackNavigationOptions = { animation: 'fade' };
/** The swapped screens of the Around and Date tabs appear in place. */
const inPlace: StackNavigationOptions = { animation: 'none' };

const screen = (name: string, component: ScreenComponent, options?: Options): ScreenRoute =>
  options ? { name, screen: component, options } : { name, screen: component };

const stack = (
  initialRouteName: string,
  routes: RouteSpec[],
  screenOptions?: StackNavigationOptions,
  more: Partial<NavigatorSpec> = {},
): NavigatorSpec => ({ kind: 'stack', initialRouteName, routes, screenOptions, ...more });

/** A card stack of one route, mounted under the same name. */
const single = (name: string, component: ScreenComponent, screenOptions?: StackNavigationOptions): NavigatorRoute => ({
  name,
  navigator: stack(name, [screen(name, component)], screenOptions),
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

const tabIcon =
  (draw: (color: string) => React.ReactNode): BottomTabNavigationOptions['tabBarIcon'] =>
  ({ color }) =>
    draw(color);

// The tab titles are looked up once, here.
const tabs: NavigatorSpec = {
  kind: 'tabs',
  initialRouteName: 'Around',
  tabBar: (props) => <BannerTabBar {...props} />,
  companion: ActivityCenter,
  screenOptions: {
    headerShown: false,
    tabBarActiveTintColor: '#8a98ff',
    tabBarInactiveTintColor: '#999999',
    tabBarShowLabel: true,
  },
  routes: [
    {
      name: 'Around',
      navigator: stack(
        'AroundSwiper',
        [screen('Around', Around, inPlace), screen('AroundSwiper', AroundSwiper, inPlace)],
        { ...backTitleHidden, ...backGestureOn },
        { replaceCurrentScreen: true },
      ),
      options: {
        title: strings('discovery'),
        tabBarButtonTestID: 'tab.Around',
        tabBarIcon: tabIcon((color) => <Octicons name="globe" size={25} color={color} />),
      },
    },
    {
      name: 'Date',
      navigator: stack(
        'DateMap',
        [
          screen('DateList', DateListScreen, inPlace),
          screen('DateMap', DateMap, inPlace),
          screen('Invitations', Invitations),
        ],
        { ...backTitleHidden, ...backGestureOn },
        { replaceCurrentScreen: true },
      ),
      options: {
        title: strings('meeting'),
        tabBarButtonTestID: 'tab.Date',
        tabBarIcon: tabIcon((color) => <DatesTabIcon size={24} color={color} />),
      },
    },
    {
      name: 'Chats',
      navigator: stack('Chats', [screen('Chats', Chats)]),
      options: {
        title: strings('messages'),
        tabBarButtonTestID: 'tab.Chats',
        tabBarIcon: tabIcon((color) => <ChatsTabIcon size={25} color={color} />),
      },
    },
    {
      name: 'Notifs',
      navigator: stack('Notifs', [screen('Notifs', NotifsScreen), screen('ShowBoost', ShowBoost)], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: {
        title: strings('news'),
        tabBarButtonTestID: 'tab.Notifs',
        tabBarIcon: tabIcon((color) => <ActivityCenterBell size={24} color={color} />),
      },
    },
    {
      name: 'User',
      navigator: stack('User', [screen('User', UserScreen)]),
      options: {
        title: strings('profile'),
        tabBarButtonTestID: 'tab.User',
        tabBarIcon: tabIcon((color) => <FontAwesome5 name="user-alt" size={24} color={color} solid />),
      },
    },
  ],
};

const mainCardStack = stack(
  'TabNavigator',
  [
    { name: 'TabNavigator', navigator: tabs },
    { name: 'Chat2', navigator: stack('Chat2', [screen('Chat2', ChatScreen)]) },
    single('SentLikes', SentLikesScreen),
  ],
  { ...noHeader, ...backGestureOn },
);

const main = stack(
  'TabNavigator',
  [
    { name: 'TabNavigator', navigator: mainCardStack },
    {
      name: 'ShowProfile',
      navigator: stack('ShowProfile', [screen('ShowProfile', ShowProfileScreen), screen('Chat', ChatScreen)], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: backGestureOn,
    },
    {
      name: 'Filter',
      navigator: stack('Filter', [
        screen('Filter', Filter),
        screen('Location', LocationScreen),
        screen('SelectFilter', SelectFilter),
      ]),
    },
    screen('VideoGallery', VideoGallery),
    {
      name: 'AddNewMedias',
      navigator: stack(
        'NewMedias',
        [
          {
            name: 'NewMedias',
            navigator: stack(
              'AddMedias',
              [
                screen('AddMedias', AddMedias),
                screen('FacebookAlbums', FacebookAlbums),
                screen('FacebookPhotos', FacebookPhotos),
                screen('InstagramMedias', InstagramMedias),
              ],
              { ...backTitleHidden, ...backGestureOn },
            ),
          },
          screen('ImportPhoto', ImportPhoto),
        ],
        { ...noHeader, ...fade, ...backGestureOff },
      ),
    },
    {
      name: 'VideoRecording',
      navigator: stack(
        'PreviewVideo',
        [screen('PreviewVideo', PreviewVideo), screen('DisplayVideo', DisplayVideo)],
        fade,
      ),
    },
    single('CreateDate', CreateDate),
    single('Report', Report),
    single('VideoCall', VideoCall),
    single('DateDetail', DateDetail),
    screen('AppUpdate', AppUpdate),
    screen('SwipeAdvice', SwipeAdvice),
    {
      name: 'NewMatch',
      navigator: stack('NewMatch', [
        screen('NewMatch', NewMatchScreen),
        screen('Chat3', ChatScreen),
        screen('CreateDate2', CreateDate),
      ]),
    },
    {
      name: 'EditProfile',
      navigator: stack(
        'EditProfile',
        [
          screen('EditProfile', EditProfile),
          screen('LookingFor', LookingFor),
          screen('Location', LocationScreen),
          screen('Appearance', Appearance),
          screen('Languages', Languages),
          screen('EditInfos', EditInfos),
        ],
        { ...backTitleHidden, ...backGestureOff },
      ),
    },
    {
      name: 'Settings',
      navigator: stack('Settings', [screen('Settings', SettingsScreen), screen('BlockedUsers', BlockedUsers)], {
        ...backTitleHidden,
        ...backGestureOn,
      }),
      options: { ...backGestureOn, cardOverlayEnabled: true },
    },
    { ...single('SearchUser', SearchUserScreen), options: backGestureOn },
  ],
  // Modal cards without a background of their own: the screen below shows
  // wherever the card's screen paints nothing.
  { ...noHeader, ...backGestureOff, presentation: 'transparentModal' },
);

const authenticator = stack(
  'Auth',
  [
    {
      name: 'Auth',
      navigator: stack(
        'Login',
        [
          screen('Login', LoginScreen),
          screen('GenderSignUp', GenderSignUp),
          screen('UsernameSignUp', UsernameSignUp),
          screen('BirthdateSignUp', BirthdateSignUp),
          screen('InterestSignUp', InterestSignUp),
          screen('ProfilePicture', ProfilePicture),
        ],
        {
          headerTransparent: true,
          headerStyle: { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
          ...backTitleHidden,
          ...backGestureOff,
          ...fade,
        },
      ),
    },
    single('WebView2', WebViewScreen, { ...backTitleHidden, ...backGestureOn }),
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
    screen('AddProfilePicture', ProfilePicture),
  ],
};
