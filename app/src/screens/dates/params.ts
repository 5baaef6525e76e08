// Navigation parameters of the dates screens.

import type { User } from '../../backend/types';
import type { DateItem } from '../../store/services/DatesService';
import type { FilterAnswer } from '../discovery/params';
import type { RouteName } from '../navigation/RootParamList';

export type DateDetailParams = {
  date: DateItem;
  /** The header text: the date's title. */
  title?: string | null;
  /** "DateMap", "DateList", "Invitations" or "TabNavigator" (from a push). */
  route: RouteName;
  dateString?: string;
  timeString?: string;
};

/** What the date form hands back once it has created a date. */
export type CreateDateAnswer = { invitationCreated: true };

export type CreateDateParams = {
  /** The invitee of a private invitation, with `avatar` filled in by the opener. */
  user?: Partial<User> & { id: string; avatar?: { uri?: string | null } | null };
  route: RouteName;
};

export type DatesParamList = {
  DateMap: (Partial<FilterAnswer> & Partial<CreateDateAnswer> & { selectedIndex?: number }) | undefined;
  DateList: (Partial<FilterAnswer> & Partial<CreateDateAnswer> & { selectedIndex?: number }) | undefined;
  Invitations: undefined;
  DateAgenda: undefined;
  DateDetail: DateDetailParams;
  CreateDate: CreateDateParams;
  CreateDate2: CreateDateParams;
};
