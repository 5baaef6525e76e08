// The dates routes. Each screen loads on demand; screens not built yet are
// placeholders. The date creation stands under two route names.

import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { DatesParamList } from './params';

export type { DatesParamList } from './params';

const CreateDate = lazyScreen(() => import('./CreateDate'));

export const datesRoutes: AreaRoutes<DatesParamList> = {
  DateMap: lazyScreen(() => import('./DateMap')),
  DateList: lazyScreen(() => import('./DateListScreen')),
  Invitations: lazyScreen(() => import('./Invitations')),
  DateAgenda: lazyScreen(() => import('./DateAgenda')),
  DateDetail: lazyScreen(() => import('./DateDetail')),
  CreateDate,
  CreateDate2: CreateDate,
};
