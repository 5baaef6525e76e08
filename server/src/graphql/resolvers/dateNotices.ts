// The notice of a new private invitation, sent by the server once the date
// and both invitation entries are stored: a device-to-device push of kind
// `date` to each of the invitee's devices, and the e-mail notice
// `new_date_email`, whose recipient and sender details the push service
// resolves from the user records. A notice that cannot be sent is dropped:
// the invitation itself stands.

import type { DateRecord, UserRecord } from '../../db/repository.ts';
import { postDevicePush, sendPushMessage } from '../../push/index.ts';
import type { ApiContext } from '../context.ts';

/** The invitee's push ids: every id of `playerIDS`, else `playerID`. */
export function pushIdsOf(user: Record<string, unknown>): string[] {
  const many = Array.isArray(user.playerIDS)
    ? user.playerIDS.filter((id): id is string => typeof id === 'string' && id !== '')
    : [];
  if (many.length > 0) return many;
  return typeof user.playerID === 'string' && user.playerID !== '' ? [user.playerID] : [];
}

export function invitationPush(owner: Record<string, unknown>, date: Pick<DateRecord, 'id'>) {
  const name = typeof owner.first_name === 'string' ? owner.first_name : '';
  return {
    contents: { en: `${name} sent you a date invitation`, fr: `${name} vous invite à un rendez-vous` },
    data: { date: { dateId: date.id } },
    ios_badgeType: 'SetTo',
    ios_badgeCount: 1,
  };
}

export function invitationEmail(owner: Record<string, unknown>, invitee: UserRecord): Record<string, unknown> {
  const name = typeof owner.first_name === 'string' ? owner.first_name : '';
  return {
    isEmail: true,
    include_email_tokens: [invitee.id],
    email_subject: `${name} vous propose une rencontre !!!`,
    _template: 'new_date_email',
    tag: { first_name: invitee.first_name ?? null, sender_first_name: name },
  };
}

export async function sendInvitationNotices(
  ctx: ApiContext,
  owner: UserRecord,
  invitee: UserRecord,
  date: DateRecord,
): Promise<void> {
  const pushIds = pushIdsOf(invitee);
  const sends: Promise<unknown>[] = [
    sendPushMessage(ctx.repo, owner.id, JSON.stringify(invitationEmail(owner, invitee))),
  ];
  if (pushIds.length > 0) sends.push(postDevicePush(ctx.repo, owner.id, pushIds, invitationPush(owner, date)));
  const results = await Promise.allSettled(sends);
  for (const result of results) {
    if (result.status === 'rejected') {
      console.error('date invitation notice not sent:', (result.reason as Error)?.message ?? result.reason);
    }
  }
}
