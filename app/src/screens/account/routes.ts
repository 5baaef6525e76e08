// The account and onboarding routes. Each screen loads on demand but the
// sign-in screen, the first screen of a visitor without a session: it comes
// with the app, so that the browser build shows it without a chunk of its own
// (nor the code the other screens share).

import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import { LoginScreen } from './LoginScreen';
import type { AccountParamList } from './params';

export type { AccountParamList } from './params';

const ProfilePicture = lazyScreen(() => import('./ProfilePicture'));
const WebViewScreen = lazyScreen(() => import('./WebViewScreen'));

export const accountRoutes: AreaRoutes<AccountParamList> = {
  Login: LoginScreen,
  GenderSignUp: lazyScreen(() => import('./GenderSignUp')),
  UsernameSignUp: lazyScreen(() => import('./UsernameSignUp')),
  BirthdateSignUp: lazyScreen(() => import('./BirthdateSignUp')),
  InterestSignUp: lazyScreen(() => import('./InterestSignUp')),
  ProfilePicture,
  AddProfilePicture: ProfilePicture,
  WebView2: WebViewScreen,
  WebView: WebViewScreen,
  LoginPhone: lazyScreen(() => import('./LoginPhone')),
  ConfirmLoginPhone: lazyScreen(() => import('./ConfirmLoginPhone')),
  Settings: lazyScreen(() => import('./SettingsScreen')),
  BlockedUsers: lazyScreen(() => import('./BlockedUsers')),
  EditInfos: lazyScreen(() => import('./EditInfos')),
  Report: lazyScreen(() => import('./Report')),
};
