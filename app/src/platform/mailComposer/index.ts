/*
 * Opens the device's composer when Expo reports one, and otherwise a mailto address, which carries
 * no `isHtml`.
 */
import * as Mail from 'expo-mail-composer';
import { Linking } from 'react-native';

import { mailtoUrl, type MailComposer } from './types';

export * from './types';

export const mailComposer: MailComposer = {
  async compose(options) {
    if (await Mail.isAvailableAsync()) {
      await Mail.composeAsync(options);
      return;
    }
    await Linking.openURL(mailtoUrl(options));
  },
};
