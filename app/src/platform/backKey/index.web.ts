// A browser has no back key of the app's own (its back button is the
// history's, which the navigation follows): nothing to listen to.

import type { OnBackKey } from './types';

export * from './types';

export const onBackKey: OnBackKey = () => ({ remove() {} });
