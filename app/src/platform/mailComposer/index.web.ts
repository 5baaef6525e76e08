// In a browser the mail goes to the system's mail handler through a mailto address.

import { mailtoUrl, type MailComposer } from './types';

export * from './types';

export const mailComposer: MailComposer = {
  async compose(options) {
    window.location.href = mailtoUrl(options);
  },
};
