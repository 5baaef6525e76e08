import { BackHandler } from 'react-native';

import type { OnBackKey } from './types';

export * from './types';

/** Calls the handler on each press of the back key, the latest handler first. */
export const onBackKey: OnBackKey = (handler) => BackHandler.addEventListener('hardwareBackPress', handler);
