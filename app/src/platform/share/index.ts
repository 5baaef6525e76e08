/*
 * Opens React Native's share sheet and answers 'shared' even when the person dismisses it.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export * from './types';

export const shareSheet: ShareSheet = {
  async share({ title, message, url, subject }) {
    // Android ignores `url`, so the address also goes into the message.
    await Share.share({ title, message: `${message} ${url}`, url }, { dialogTitle: title, subject });
    return 'shared';
  },
};
