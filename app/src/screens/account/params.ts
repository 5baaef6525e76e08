// Navigation parameters of the account and onboarding screens.

import type { User } from '../../backend/types';
import type { RouteName } from '../navigation/RootParamList';

/**
 * `route` names the screen that the page's Ok button returns to.
 */
export type WebViewParams = { url: string; title: string; route: RouteName };

/** The name, birth date and gender that the name-and-birth-date screen hands back. */
export type EditInfosValues = { first_name: string; birthdate: number; gender: string; genderUpdated: boolean };
/**
 * The literal `true` marks the parameters as an answer from that screen, so a receiver can tell
 * them from others.
 */
export type EditInfosAnswer = { editInfosScreen: true } & EditInfosValues;

/**
 * `birthdate` is a number with the digits of year, month and day: 19950101 is 1 January 1995.
 */
export type EditInfosParams = {
  route: RouteName;
  first_name: string;
  birthdate: number;
  gender: string;
  birthdateUpdated?: boolean;
  genderUpdated?: boolean;
};

/**
 * Only the user's `id` is required; other fields may be absent.
 */
export type ReportParams = { user: Partial<User> & { id: string }; route: RouteName };

/**
 * Plain `undefined` means a screen takes no parameters. With `| undefined` they may be left out,
 * so the screen must cope with none.
 */
export type AccountParamList = {
  Login: undefined;
  GenderSignUp: { mode?: string } | undefined;
  UsernameSignUp: { gender?: string } | undefined;
  BirthdateSignUp: { gender?: string; username?: string; emailAccessToken?: string } | undefined;
  InterestSignUp: undefined;
  ProfilePicture: undefined;
  AddProfilePicture: undefined;
  WebView2: WebViewParams;
  WebView: WebViewParams;
  LoginPhone: undefined;
  ConfirmLoginPhone: { route: RouteName; phone_number: string };
  Settings: undefined;
  BlockedUsers: undefined;
  EditInfos: EditInfosParams;
  Report: ReportParams;
};
