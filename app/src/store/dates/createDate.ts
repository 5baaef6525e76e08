// Saving a new date: the optional video, the `CreateDate` mutation, the
// creator's invitation entry (and the invitee's), the read-back into the
// store, and the notices. The server writes the invitation entries together
// with the date and tells a private date's invitee by push and e-mail; the
// app's own entry writes repeat them (they replace, never duplicate) so that
// the creator's record in the store follows at once.

import {
  addInvitationReceivedToUser,
  addInvitationSentToUser,
  addOpenInvitationToUser,
  createDate as createDateDocument,
} from '../../backend/Mutations';
import { dateInterestPushes, sendP2pPushes } from '../../backend/notices';
import type { Date as DateRecord, Invitation, User } from '../../backend/types';
import { getAvatarUrl } from '../../backend/UserServices/media';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { PushClient } from '../../platform/push/types';
import type { StorageClient } from '../../platform/storage/types';
import { fetchSingleDate, sendNewDateNearbyNotification, type DatesUser } from '../services/DatesService';
import type { Operation, RootState } from '../storeTypes';
import { updateUser } from '../user/actions';
import { setDate } from './actions';
import { buildCreateDateInput, type DateForm } from './dateRules';
import { withoutTypenames } from './dateSteps';

export type NewDateServices = {
  client: GraphQLClient;
  storage: Pick<StorageClient, 'put' | 'remove'>;
  /** The bytes of a picked file. */
  readFile(path: string): Promise<Uint8Array>;
  push: Pick<PushClient, 'postNotification'>;
  now(): number;
};

/** Why a new date was not saved. */
export class DateSaveError extends Error {
  constructor(
    readonly step: 'no_profile_photo' | 'video_upload' | 'create',
    readonly cause?: unknown,
  ) {
    super(`the date was not saved (${step})`);
    this.name = 'DateSaveError';
  }
}

export type Creator = DatesUser &
  Pick<User, 'id'> &
  Partial<
    Pick<User, 'first_name' | 'gender' | 'birthdate' | 'interestedBy' | 'minAgeRange' | 'maxAgeRange' | 'profileImages'>
  >;
export type Invitee = Pick<User, 'id'> & Partial<Pick<User, 'first_name' | 'playerID' | 'playerIDS'>>;

export type SavedDate = {
  date: DateRecord;
  /** Settles once the entry writes, the read-back and the notices are done; holds a failed entry write. */
  followUps: Promise<{ entryError: unknown | null }>;
};

/** The storage key of a date's video: the user name, then the upload time in epoch milliseconds. */
export const dateVideoKey = (userId: string, at: number) => `${userId}/videos/dates/video_${at}`;

const hasProfilePhoto = (user: Pick<User, 'profileImages'>) => (user.profileImages ?? []).length > 0;

/** The creator's record as the store holds it now, with one more entry in one list. */
function withEntry(state: RootState, creator: Creator, list: 'invitationsSent' | 'openInvitations', entry: Invitation) {
  const held = state.user.user?.id === creator.id ? state.user.user : creator;
  const entries = withoutTypenames((held[list] ?? []) as Invitation[]).filter((e) => e?.dateId !== entry.dateId);
  return { ...held, [list]: [...entries, entry] };
}

/**
 * The interest push to the invitee of a private invitation, sent as soon as
 * the form opens for them (whether or not a date follows), when the creator
 * has a profile photo. A push that cannot be sent is dropped.
 */
export async function sendDateInterestNotification(
  push: Pick<PushClient, 'postNotification'>,
  creator: Creator,
  invitee: Invitee,
): Promise<void> {
  if (!hasProfilePhoto(creator) || creator.id === invitee.id) return;
  const avatar = await getAvatarUrl(creator.id, 300, 'jpeg').catch(() => null);
  await sendP2pPushes(dateInterestPushes(creator, invitee, avatar), push).catch(() => undefined);
}

/**
 * Saves the date of the form. Fails with a `DateSaveError` before anything
 * stays stored: a video uploaded for a date that could not be created is
 * removed again.
 */
export const saveNewDate =
  (
    services: NewDateServices,
    form: DateForm,
    creator: Creator,
    invitee: Invitee | null,
    video: { path: string } | null,
  ): Operation<Promise<SavedDate>> =>
  async (dispatch, getState) => {
    if (!hasProfilePhoto(creator)) throw new DateSaveError('no_profile_photo');
    const { client } = services;

    let videoKey: string | null = null;
    if (video) {
      try {
        const key = dateVideoKey(creator.id, services.now());
        const bytes = await services.readFile(video.path.replace(/^file:\/\//, ''));
        await services.storage.put(key, bytes, { contentType: 'video/mp4' });
        videoKey = key;
      } catch (error) {
        throw new DateSaveError('video_upload', error);
      }
    }

    const input = buildCreateDateInput(form, creator, invitee, videoKey);
    let date: DateRecord;
    try {
      const data = await client.mutate<{ createDate: DateRecord }>({
        mutation: createDateDocument,
        variables: { input },
      });
      date = data.createDate;
    } catch (error) {
      if (videoKey) await services.storage.remove(videoKey).catch(() => undefined);
      throw new DateSaveError('create', error);
    }

    const stamp = input.dateTimeStamp;
    const entryWrites: Promise<unknown>[] = [];
    if (invitee) {
      entryWrites.push(
        client
          .mutate<{ addInvitationSentToUser: Invitation }>({
            mutation: addInvitationSentToUser,
            variables: {
              userId: creator.id,
              invitation: { dateId: date.id, userId: invitee.id, state: 'pending', dateTimeStamp: stamp },
            },
          })
          .then(({ addInvitationSentToUser: saved }) => {
            const entry = { userId: invitee.id, dateId: date.id, createdAt: saved?.createdAt, state: 'pending' };
            dispatch(updateUser(withEntry(getState(), creator, 'invitationsSent', entry as Invitation)));
          }),
        client.mutate({
          mutation: addInvitationReceivedToUser,
          variables: {
            userId: invitee.id,
            invitation: { dateId: date.id, userId: creator.id, read: false, state: 'pending', dateTimeStamp: stamp },
          },
        }),
      );
    } else {
      entryWrites.push(
        client
          .mutate<{ addOpenInvitationToUser: Invitation }>({
            mutation: addOpenInvitationToUser,
            variables: {
              userId: creator.id,
              invitation: { dateId: date.id, read: true, state: 'available', dateTimeStamp: stamp },
            },
          })
          .then(({ addOpenInvitationToUser: saved }) => {
            const entry = { dateId: date.id, read: true, createdAt: saved?.createdAt };
            dispatch(updateUser(withEntry(getState(), creator, 'openInvitations', entry as Invitation)));
          }),
      );
    }

    const entries = Promise.all(entryWrites).then(
      () => null,
      (error: unknown) => error,
    );
    // A private invitation's push and e-mail leave from the server with the date.
    const notices = entries.then(async (entryError) => {
      if (entryError || invitee) return;
      const avatar = await getAvatarUrl(creator.id, 300, 'jpeg').catch(() => null);
      await sendNewDateNearbyNotification(client, creator, date, avatar);
    });
    // Read back unread: the badge counts the new date until it is first opened.
    const readBack = fetchSingleDate(client, creator, date.id, false)
      .then((item) => (item ? dispatch(setDate(client, creator, item)) : undefined))
      .catch(() => undefined);

    const followUps = Promise.all([entries, notices.catch(() => undefined), readBack]).then(([entryError]) => ({
      entryError,
    }));
    return { date, followUps };
  };
