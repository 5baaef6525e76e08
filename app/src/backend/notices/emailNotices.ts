// E-mail notices: a template of the push service filled with the sender's
// and the recipient's facts, sent only when the recipient's address is known.

import type { User } from '../types';
import { getAge } from '../utils/dateUtils';
import { postAndForget, type QueryClient } from './postNotification';
import type { EmailNoticeRequest, EmailTemplate } from './types';

// The push service's identifier of each template: settings of the build,
// each read by its full name so that the bundler fills it in.
export const emailTemplateIds: Record<EmailTemplate, string> = {
  new_like_email: process.env.EXPO_PUBLIC_EMAIL_TEMPLATE_NEW_LIKE ?? '',
  new_match_email: process.env.EXPO_PUBLIC_EMAIL_TEMPLATE_NEW_MATCH ?? '',
  new_visit_email: process.env.EXPO_PUBLIC_EMAIL_TEMPLATE_NEW_VISIT ?? '',
  new_date_email: process.env.EXPO_PUBLIC_EMAIL_TEMPLATE_NEW_DATE ?? '',
};

/** Where a like comes from: another user's profile screen or the card swiper. */
export type LikeOrigin = 'profile' | 'swiper';

export function emailSubject(template: EmailTemplate, senderFirstName: string, origin: LikeOrigin = 'profile'): string {
  switch (template) {
    case 'new_like_email':
      return origin === 'swiper'
        ? `${senderFirstName} est intéressé(e) par vous !!!`
        : `${senderFirstName} vous aime !!!`;
    case 'new_match_email':
      return 'Felicitations !!! Vous avez un nouveau match :D';
    case 'new_visit_email':
      return `${senderFirstName} a regarde ton profil !!!`;
    case 'new_date_email':
      return `${senderFirstName} vous propose une rencontre !!!`;
  }
}

export type EmailNoticeArgs = {
  /** The recipient's address (`getEmail`); nothing is sent when it is empty. */
  recipientEmail: string | null | undefined;
  recipient: Pick<User, 'first_name'>;
  sender: Pick<User, 'first_name' | 'birthdate'>;
  /** The sender's avatar URL. */
  avatarUrl: string;
  origin?: LikeOrigin;
  now?: Date;
};

/** The notice; `sender_age` is the sender's own age. */
export function buildEmailNotice(template: EmailTemplate, args: EmailNoticeArgs): EmailNoticeRequest {
  const senderName = args.sender.first_name ?? '';
  return {
    isEmail: true,
    include_email_tokens: [args.recipientEmail ?? ''],
    email_subject: emailSubject(template, senderName, args.origin),
    _template: template,
    template_id: emailTemplateIds[template],
    tag: {
      first_name: args.recipient.first_name ?? '',
      sender_first_name: senderName,
      sender_age: getAge(args.sender.birthdate ?? null, args.now),
      sender_avatar_url: args.avatarUrl,
    },
    large_icon: args.avatarUrl,
  };
}

/** Sends the notice when the address is known; neither waits for nor reports a failure. */
export function sendEmailNotice(client: QueryClient, template: EmailTemplate, args: EmailNoticeArgs): Promise<void> {
  if (!args.recipientEmail) return Promise.resolve();
  return postAndForget(client, buildEmailNotice(template, args));
}

export const sendLikeEmail = (client: QueryClient, args: EmailNoticeArgs) =>
  sendEmailNotice(client, 'new_like_email', args);
export const sendMatchEmail = (client: QueryClient, args: EmailNoticeArgs) =>
  sendEmailNotice(client, 'new_match_email', args);
export const sendVisitEmail = (client: QueryClient, args: EmailNoticeArgs) =>
  sendEmailNotice(client, 'new_visit_email', args);
export const sendDateEmail = (client: QueryClient, args: EmailNoticeArgs) =>
  sendEmailNotice(client, 'new_date_email', args);
