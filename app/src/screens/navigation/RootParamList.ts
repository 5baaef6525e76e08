// The app's one navigation contract: the parameters of every route, by route
// name, registered as the navigation library's root parameter list. Screens
// navigate by name to any route of the table (the routing rules find it in
// its nested navigator), so the list is flat.

import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AccountParamList } from '../account/params';
import type { DatesParamList } from '../dates/params';
import type { DiscoveryParamList } from '../discovery/params';
import type { MessagingParamList } from '../messaging/params';
import type { OwnProfileParamList } from '../own-profile/params';
import type { ProfilesParamList } from '../profiles/params';

/** The routes that hold navigators, and the shell's own screens. */
export type ShellParamList = {
  Loading: undefined;
  Authenticator: undefined;
  Auth: undefined;
  Main: undefined;
  TabNavigator: undefined;
  Date: undefined;
  AddNewMedias: undefined;
  NewMedias: undefined;
  VideoRecording: undefined;
  WatchStory: undefined;
  AppUpdate: undefined;
};

export type RootParamList = ShellParamList &
  AccountParamList &
  DiscoveryParamList &
  ProfilesParamList &
  MessagingParamList &
  DatesParamList &
  OwnProfileParamList;

export type RouteName = keyof RootParamList;

/** The properties a screen of route `R` receives. */
export type ScreenProps<R extends RouteName> = {
  navigation: StackNavigationProp<RootParamList, R>;
  route: RouteProp<RootParamList, R>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}

type AppRootParamList = RootParamList;
