/*
 * Keeps every composed mail in `mails`, in call order, and opens no composer.
 */
import type { MailComposer, MailOptions } from './types';

export type FakeMailComposer = MailComposer & { mails: MailOptions[] };

export function createFakeMailComposer(): FakeMailComposer {
  const fake: FakeMailComposer = {
    mails: [],
    async compose(options) {
      fake.mails.push(options);
    },
  };
  return fake;
}
