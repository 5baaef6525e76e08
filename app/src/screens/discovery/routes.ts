// The discovery routes. Each screen loads on demand; screens not built yet are
// placeholders that show their route and parameters.

import { withGestures } from '../../platform/gestures';
import type { AreaRoutes } from '../navigation/areaRoutes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { DiscoveryParamList } from './params';

export type { DiscoveryParamList } from './params';

export const discoveryRoutes: AreaRoutes<DiscoveryParamList> = {
  AroundSwiper: lazyScreen(() => withGestures(import('./AroundSwiper'))),
  Around: lazyScreen(() => import('./Around')),
  Filter: lazyScreen(() => import('./Filter')),
  Location: lazyScreen(() => import('./Location')),
  SelectFilter: lazyScreen(() => import('./SelectFilter')),
  LookingFor: lazyScreen(() => import('./LookingFor')),
  SearchUser: lazyScreen(() => import('./SearchUser')),
  SwipeAdvice: lazyScreen(() => import('./SwipeAdvice')),
};
