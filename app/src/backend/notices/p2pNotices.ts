// Device-to-device pushes: one post to each push id of the recipient.

import { push as appPush } from '../../platform/push';
import type { P2pOptions, PushClient } from '../../platform/push/types';
import type { User } from '../types';
import type { LocalisedText, P2pData, P2pPush } from './types';

/**
 * Narrowing the push client to one method lets a caller hand in any object with
 * `postNotification`, while the send functions fall back to the app's own client.
 */
type Poster = Pick<PushClient, 'postNotification'>;
type Sender = Pick<User, 'id' | 'first_name'>;
type Recipient = Pick<User, 'playerID' | 'playerIDS'>;

/** Every id of `playerIDS` when it has entries, else `playerID` (when there is one). */
export function recipientPushIds(recipient: Recipient): string[] {
  // Null and empty entries are dropped here, so `['a', '', null]` gives `['a']`. Duplicates stay,
  // and an id listed twice gets two pushes.
  const ids = (recipient.playerIDS ?? []).filter((id): id is string => typeof id === 'string' && id !== '');
  // The two fields are never merged: `playerID` counts only when nothing survived the filter, so a
  // list holding only empty entries falls back to it as well.
  if (ids.length > 0) return ids;
  // A recipient without a usable id gives an empty list, from which no push is built and nothing
  // is posted.
  return recipient.playerID ? [recipient.playerID] : [];
}

/**
 * The options common to the push kinds. The badge is set to 1 rather than raised, so several
 * pushes in a row still ask for 1.
 */
function options(largeIcon: string | null | undefined, collapseId?: string): P2pOptions {
  const o: P2pOptions = { ios_badgeType: 'SetTo', ios_badgeCount: 1 };
  // A null, undefined or empty picture leaves the key out altogether instead of sending an empty
  // value.
  if (largeIcon) o.large_icon = largeIcon;
  // Chat and video call pushes pass the conversation id here, so both kinds share one collapse id
  // per conversation; the other kinds pass none.
  if (collapseId) o.collapse_id = collapseId;
  return o;
}

/** The pushes to the recipient's devices, one per push id. */
export function p2pPushes(recipient: Recipient, contents: LocalisedText, data: P2pData, opts: P2pOptions): P2pPush[] {
  // The pushes differ only in `pushId`: they share the same `contents`, `data` and `options`
  // objects, so changing one of these in place would change it for every device.
  return recipientPushIds(recipient).map((pushId) => ({ contents, data, pushId, options: opts }));
}

/** Posts the pushes side by side; resolves when all are done. Failures are not reported. */
export async function sendP2pPushes(pushes: P2pPush[], poster: Poster = appPush): Promise<void> {
  // Calling the poster inside `then` turns even a synchronous throw into a rejection, which that
  // push's own `catch` absorbs. One failing device therefore neither stops the others nor rejects
  // the whole, and an empty list resolves without a post.
  await Promise.all(
    pushes.map((p) =>
      Promise.resolve()
        .then(() => poster.postNotification(p.contents, p.data as Record<string, unknown>, p.pushId, p.options))
        .catch(() => undefined),
    ),
  );
}

/**
 * A missing first name becomes an empty string, which keeps the words "null" and "undefined" out
 * of the texts.
 */
const nameOf = (sender: Sender) => sender.first_name ?? '';

/**
 * The visible text names only the sender; `message` travels untouched in the data, for the
 * receiving app to use.
 */
export function chatPushes(
  sender: Sender,
  recipient: Recipient,
  conversationId: string,
  message: unknown,
  largeIcon: string | null = null,
): P2pPush[] {
  const name = nameOf(sender);
  return p2pPushes(
    recipient,
    { en: `${name} sent you a message 💬`, fr: `${name} vous a envoyé un message 💬` },
    { chat: { userId: sender.id, conversationId, message } },
    options(largeIcon, conversationId),
  );
}

export function videoCallPushes(
  sender: Sender,
  recipient: Recipient,
  conversationId: string,
  largeIcon: string | null = null,
): P2pPush[] {
  const name = nameOf(sender);
  return p2pPushes(
    recipient,
    {
      en: `${name} wants to start a video conversation with you`,
      fr: `${name} souhaite démarrer un chat vidéo avec vous`,
    },
    { videoCall: { userId: sender.id, conversationId } },
    options(largeIcon, conversationId),
  );
}

export function likePushes(sender: Sender, recipient: Recipient, largeIcon: string | null = null): P2pPush[] {
  const name = nameOf(sender);
  return p2pPushes(
    recipient,
    { en: `💋 ${name} liked your profile 😍`, fr: `💋 ${name} vous aime 😍` },
    { like: { userId: sender.id } },
    options(largeIcon),
  );
}

/**
 * The text names nobody; the other user is identified only by `userId` in the data.
 */
export function matchPushes(sender: Sender, recipient: Recipient, largeIcon: string | null = null): P2pPush[] {
  return p2pPushes(
    recipient,
    { en: '🔥 You have a new match 🔥', fr: '🔥 Vous avez un nouveau match 🔥' },
    { match: { userId: sender.id } },
    options(largeIcon),
  );
}

/** A visit: the only kind sent without the sender's picture. */
export function viewPushes(sender: Sender, recipient: Recipient): P2pPush[] {
  const name = nameOf(sender);
  return p2pPushes(
    recipient,
    {
      en: `👀 ${name} is looking at your profile 😊`,
      fr: `👀 ${name} regarde en ce moment ton profil 😊`,
    },
    { view: { userId: sender.id } },
    options(null),
  );
}

/** A private date invitation, or a change of a date with the text of that change. */
export function datePushes(
  sender: Sender,
  recipient: Recipient,
  dateId: string,
  largeIcon: string | null = null,
  changeText: LocalisedText | null = null,
): P2pPush[] {
  const name = nameOf(sender);
  // A given `changeText` replaces the invitation in both languages as it stands, so a sender's
  // name appears there only if the caller wrote it in.
  const contents = changeText ?? {
    en: `${name} sent you a date invitation`,
    fr: `${name} vous invite à un rendez-vous`,
  };
  // The data identifies the date and not the sender. The picture goes both here and into the
  // options, and without one the key is absent from both.
  const data: P2pData = largeIcon ? { date: { dateId }, large_icon: largeIcon } : { date: { dateId } };
  return p2pPushes(recipient, contents, data, options(largeIcon));
}

/** A user shows interest in a date of the recipient. */
export function dateInterestPushes(sender: Sender, recipient: Recipient, largeIcon: string | null = null): P2pPush[] {
  const name = nameOf(sender);
  // The kind is `newUser`, the same as in the segment push about a new user nearby, so the data
  // alone does not tell the receiving app that this is interest in a date.
  const data: P2pData = largeIcon
    ? { newUser: { userId: sender.id }, large_icon: largeIcon }
    : { newUser: { userId: sender.id } };
  return p2pPushes(
    recipient,
    {
      en: `${name} would be interested in an appointment, make a proposal 😉`,
      fr: `${name} serait intéressé(e) par un rendez-vous. Faites lui une proposition 😉`,
    },
    data,
    options(largeIcon),
  );
}

/**
 * `poster` comes last, so a caller replacing it must also fill `largeIcon`, with null for no
 * picture.
 */
export const sendChatPush = (
  sender: Sender,
  recipient: Recipient,
  conversationId: string,
  message: unknown,
  largeIcon: string | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(chatPushes(sender, recipient, conversationId, message, largeIcon), poster);

export const sendVideoCallPush = (
  sender: Sender,
  recipient: Recipient,
  conversationId: string,
  largeIcon: string | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(videoCallPushes(sender, recipient, conversationId, largeIcon), poster);

export const sendLikePush = (
  sender: Sender,
  recipient: Recipient,
  largeIcon: string | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(likePushes(sender, recipient, largeIcon), poster);

export const sendMatchPush = (
  sender: Sender,
  recipient: Recipient,
  largeIcon: string | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(matchPushes(sender, recipient, largeIcon), poster);

/**
 * With no picture parameter, `poster` is the third argument here and not the fourth as in the like
 * and match variants.
 */
export const sendViewPush = (sender: Sender, recipient: Recipient, poster: Poster = appPush) =>
  sendP2pPushes(viewPushes(sender, recipient), poster);

export const sendDatePush = (
  sender: Sender,
  recipient: Recipient,
  dateId: string,
  largeIcon: string | null = null,
  changeText: LocalisedText | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(datePushes(sender, recipient, dateId, largeIcon, changeText), poster);

export const sendDateInterestPush = (
  sender: Sender,
  recipient: Recipient,
  largeIcon: string | null = null,
  poster: Poster = appPush,
) => sendP2pPushes(dateInterestPushes(sender, recipient, largeIcon), poster);
