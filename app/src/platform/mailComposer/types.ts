// The device's mail composer.

export type MailOptions = { recipients: string[]; subject: string; body: string; isHtml: boolean };

export interface MailComposer {
  /** Opens the composer filled in; resolves when it is handed over (its outcome is not reported). */
  compose(options: MailOptions): Promise<void>;
}

/** A mailto address of the mail; every value is encoded. */
export function mailtoUrl({ recipients, subject, body }: MailOptions): string {
  const to = recipients.map(encodeURIComponent).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
