// The steps of a date after its creation, as store operations: each changes
// the held item, saves the changed fields, then flags the other party's
// entry unread, pushes the step's text to them and files the item in the
// store. A failed save leaves nothing flagged or pushed and gives the item as
// it was, for the screen to show again.

import type { LocalisedText } from '../../backend/notices';
import type { Invitation, InvitationListType, User } from '../../backend/types';
import { getUserInfoDB, updateUserDB } from '../../backend/UserServices/userRecord';
import { getUnique } from '../../backend/utils';
import { AppConstants } from '../../config/AppConstants';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { LocalCache } from '../../platform/cache/types';
import type { PushClient } from '../../platform/push/types';
import {
  dateDisplayString,
  dayDisplayStrings,
  rereadDate,
  timeDisplayString,
  type DateItem,
  type DatesUser,
} from '../services/DatesService';
import type { Operation } from '../storeTypes';
import { updateUser } from '../user/actions';
import { removeDate, setDate, updateDate } from './actions';
import {
  getType,
  otherPartyOfOwnerChange,
  ownType,
  save,
  sendDateNotification,
  setReadDate,
  setReadDateAndMine,
  withoutTypenames,
} from './dateSteps';

export type StepServices = {
  client: GraphQLClient;
  push: Pick<PushClient, 'postNotification'>;
  /** Where the withdrawal cooldown of each date is kept on the device. */
  cache?: Pick<LocalCache, 'getItem' | 'setItem' | 'removeItem'>;
  now?: () => number;
  /**
   * Loads the date's interested users again into the screen's list (with its
   * loading overlay) and gives them: an owner's change told to interested
   * users when none were loaded reaches them this way.
   */
  reloadInterested?: () => Promise<readonly Pick<User, 'playerID' | 'playerIDS'>[]>;
};
export type Me = DatesUser & Pick<User, 'id'> & Partial<Pick<User, 'first_name'>>;
export type StepResult = { ok: true; item: DateItem } | { ok: false; item: DateItem; error: unknown };

/**
 * Why a step was not made: the save failed (`error`), the withdrawal
 * cooldown still runs, the date no longer exists or may no longer be seen,
 * or the step is not open to this user in the date's state.
 */
export type StepRefusal = 'cooldown' | 'gone' | 'unavailable';
export type GuardedResult = StepResult | { ok: false; refused: StepRefusal; item: DateItem };

const name = (me: Me) => me.first_name ?? '';

/** The push texts of the steps; NAME is the signed-in user's first name. */
export const stepTexts = {
  acceptance: (me: Me): LocalisedText => ({
    en: `${name(me)} accepted your invitation 😊`,
    fr: `${name(me)} a accepté(e) votre invitation 😊`,
  }),
  refusal: (me: Me): LocalisedText => ({
    en: `Unfortunately ${name(me)} did not accept your invitation. Do not hesitate to retry your luck another time with a better proposal`,
    fr: `Malheureusement ${name(me)} n'a pas accepté(e) votre invitation. N'hésiter pas à retenter votre chance une autre fois avec une meilleure proposition`,
  }),
  cancellation: (me: Me): LocalisedText => ({
    en: `Unfortunately ${name(me)} decided  to cancel the date.`,
    fr: `Malheureusement ${name(me)} a annulé(e) le rendez-vous.`,
  }),
  chosen: (me: Me): LocalisedText => ({
    en: `Congratulations !!! ${name(me)} choosed you for the date 😊`,
    fr: `Félicitations !!! ${name(me)} vous a choisi pour le rendez-vous 😊`,
  }),
  notChosen: (me: Me): LocalisedText => ({
    en: `Unfortunately ${name(me)} did not choose you for the date.`,
    fr: `Malheureusement ${name(me)} ne vous a pas choisi pour son rendez-vous.`,
  }),
  interest: (me: Me): LocalisedText => ({
    en: `${name(me)} is interested by your date invitation 😊`,
    fr: `${name(me)} est intéressé(e) par votre proposition de rendez-vous 😊`,
  }),
  withdrawal: (me: Me): LocalisedText => ({
    en: `Unfortunately ${name(me)} is not interested by your date invitation anymore`,
    fr: `Malheureusement ${name(me)} n'est plus intéressé(e) par votre rendez-vous`,
  }),
  proposal: (me: Me): LocalisedText => ({
    en: `${name(me)} wants to change the date/time of the appointment`,
    fr: `${name(me)} vous propose une autre date/heure de rendez-vous`,
  }),
  proposalAccepted: (me: Me): LocalisedText => ({
    en: `${name(me)} accepted your proposition of date/time`,
    fr: `${name(me)} a accepté votre proposition de date/heure`,
  }),
  title: (me: Me): LocalisedText => ({
    en: `${name(me)} changed the title of the appointment`,
    fr: `${name(me)} a modifié le titre du rendez-vous`,
  }),
  description: (me: Me): LocalisedText => ({
    en: `${name(me)} changed the description of the appointment`,
    fr: `${name(me)} a modifié la description du rendez-vous`,
  }),
  dateTime: (me: Me): LocalisedText => ({
    en: `${name(me)} changed the date/time of the appointment`,
    fr: `${name(me)} a modifié la date/heure du rendez-vous`,
  }),
  waitingTime: (me: Me): LocalisedText => ({
    en: `${name(me)} changed the waiting time of the appointment`,
    fr: `${name(me)} a modifié le temps d'attente du rendez-vous`,
  }),
  place: (me: Me): LocalisedText => ({
    en: `${name(me)} changed the location of the appointment`,
    fr: `${name(me)} a changé le lieu du rendez-vous`,
  }),
};

/**
 * Saves `changes` on the held item; after the save, flags and pushes each
 * recipient (with the list type the date has for them) and files the item.
 */
async function runStep(
  services: StepServices,
  me: Me,
  held: DateItem,
  changes: Partial<DateItem>,
  recipients: { userId: string; text: LocalisedText; alsoMarkMine?: boolean; state?: string }[],
  dispatch: Parameters<Operation<Promise<StepResult>>>[0],
  shown: Partial<DateItem> = {},
  filing: 'set' | 'update' = 'set',
): Promise<StepResult> {
  const item = { ...held, ...changes, ...shown } as DateItem;
  try {
    await save(services.client, { id: held.id, ...changes } as never);
  } catch (error) {
    return { ok: false, item: held, error };
  }
  const theirType = getType(ownType(item, me.id));
  for (const recipient of recipients) {
    const date = recipient.state ? { ...item, state: recipient.state } : item;
    const mark = { userId: recipient.userId, date, type: theirType, read: false };
    const flag = recipient.alsoMarkMine
      ? dispatch(setReadDateAndMine(services.client, me, mark, item))
      : setReadDate(services.client, mark);
    void Promise.resolve(flag).catch(() => undefined);
    void getUserInfoDB(services.client, recipient.userId, true)
      .then((record) =>
        record ? sendDateNotification(me, [record], item.id, recipient.text, services.push) : undefined,
      )
      .catch(() => undefined);
  }
  if (filing === 'update') dispatch(updateDate(services.client, me, item, ownType(item, me.id)));
  else void dispatch(setDate(services.client, me, item)).catch(() => undefined);
  return { ok: true, item };
}

/** A step of the invited user of a private date, told to its owner. */
const invitedStep =
  (changes: (me: Me) => Partial<DateItem>, text: (me: Me) => LocalisedText) =>
  (services: StepServices, me: Me, held: DateItem): Operation<Promise<StepResult>> =>
  (dispatch) =>
    runStep(services, me, held, changes(me), [{ userId: held.owner as string, text: text(me) }], dispatch);

/** The invited user accepts a pending invitation. */
export const acceptDateInvitation = invitedStep(
  (me) => ({ state: 'confirmed', confirmedUser: me.id }),
  stepTexts.acceptance,
);

/** The invited user declines a pending invitation. */
export const declineDateInvitation = invitedStep(() => ({ state: 'refused', confirmedUser: null }), stepTexts.refusal);

/** The invited user cancels a confirmed invitation. */
export const cancelDateInvitation = invitedStep(
  () => ({ state: 'canceled', confirmedUser: null }),
  stepTexts.cancellation,
);

/**
 * The owner chooses one of the interested users the screen has loaded: the
 * chosen one is congratulated, each other one flagged (the owner's own entry
 * marked read after each) and told with the regret text. The others' entries
 * say "available": the date was not confirmed for them.
 */
export const confirmInterestedUser =
  (
    services: StepServices,
    me: Me,
    held: DateItem,
    chosen: User,
    loaded: readonly User[],
  ): Operation<Promise<StepResult>> =>
  (dispatch) =>
    runStep(
      services,
      me,
      held,
      { state: 'confirmed', confirmedUser: chosen.id },
      [
        { userId: chosen.id, text: stepTexts.chosen(me) },
        ...loaded
          .filter((u) => u.id !== chosen.id)
          .map((u) => ({ userId: u.id, text: stepTexts.notChosen(me), alsoMarkMine: true, state: 'available' })),
      ],
      dispatch,
    );

// ---------------------------------------------------------------------------
// Interest and withdrawal

/** Local cache key of the withdrawal cooldown of a date. */
export const cooldownKey = (dateId: string) => `unsubscribeOpenDateTimeLimit_${dateId}`;
export const COOLDOWN_MS = AppConstants.unsubscribeOpenDateTimeLimit * 60_000;

const nowOf = (services: StepServices) => (services.now ?? Date.now)();

/** Whether the user's entry is among the date's interested users. */
export function isInterested(date: Pick<DateItem, 'interestedUsers'>, userId: string): boolean {
  return (date.interestedUsers ?? []).some((e) => e?.userId === userId);
}

/**
 * Whether saying one is interested is open to the user: an open date of
 * someone else, still available and not started, that the user has not said
 * so for yet.
 */
export function mayShowInterest(date: DateItem, userId: string, now: number): boolean {
  return (
    date.type === 'open' &&
    date.owner !== userId &&
    date.state === 'available' &&
    Number(date.dateTimeStamp) > now &&
    !isInterested(date, userId)
  );
}

/** Whether withdrawing is open to the user: an interested user, before the date's time, the date not canceled. */
export function mayWithdraw(date: DateItem, userId: string, now: number): boolean {
  return (
    date.type === 'open' &&
    isInterested(date, userId) &&
    Number(date.dateTimeStamp) > now &&
    (date.state === 'available' || date.state === 'confirmed')
  );
}

/** The user's own list of the type, saved with the given entries; the record comes back into the store. */
async function saveOwnList(
  services: StepServices,
  me: Me,
  list: 'openInvitations' | 'subscribedOpenInvitations' | 'invitationsSent' | 'invitationsReceived',
  change: (entries: Invitation[]) => Invitation[],
  dispatch: Parameters<Operation>[0],
): Promise<User | null> {
  // The record is read again so that entries the server wrote meanwhile are kept.
  const fresh = (await getUserInfoDB(services.client, me.id)) ?? (me as User);
  const entries = ((fresh[list] ?? []) as (Invitation | null)[]).filter((e): e is Invitation => !!e);
  const saved = await updateUserDB(services.client, { id: me.id, [list]: withoutTypenames(change(entries)) } as never);
  dispatch(updateUser(saved));
  return saved;
}

/** Flags the owner's entry unread and pushes the text to the owner. */
function tellOwner(services: StepServices, me: Me, item: DateItem, text: LocalisedText): void {
  const owner = item.owner as string;
  void setReadDate(services.client, {
    userId: owner,
    date: item,
    type: getType(ownType(item, me.id)),
    read: false,
  }).catch(() => undefined);
  void getUserInfoDB(services.client, owner, true)
    .then((record) => (record ? sendDateNotification(me, [record], item.id, text, services.push) : undefined))
    .catch(() => undefined);
}

/**
 * The user says they are interested: refused while the withdrawal cooldown
 * of this date runs; otherwise the date is read again and, when it is still
 * open to interest, the user's entry is added, the owner told and the date
 * filed among the user's open dates of interest.
 */
export const onUserInterested =
  (services: StepServices, me: Me, held: DateItem): Operation<Promise<GuardedResult>> =>
  async (dispatch) => {
    const cache = services.cache;
    if (cache) {
      const until = await cache.getItem<number>(cooldownKey(held.id)).catch(() => null);
      if (typeof until === 'number' && until > nowOf(services)) return { ok: false, refused: 'cooldown', item: held };
      if (until !== null) await cache.removeItem(cooldownKey(held.id)).catch(() => undefined);
    }
    const fresh = await rereadDate(services.client, me, held).catch(() => null);
    if (!fresh) return { ok: false, refused: 'gone', item: held };
    if (isInterested(fresh, me.id)) return { ok: true, item: fresh };
    if (!mayShowInterest(fresh, me.id, nowOf(services))) return { ok: false, refused: 'unavailable', item: fresh };
    const interestedUsers = [
      ...(fresh.interestedUsers ?? []),
      { userId: me.id, createdAt: new globalThis.Date(nowOf(services)).toISOString() },
    ];
    try {
      await save(services.client, { id: fresh.id, interestedUsers } as never);
    } catch (error) {
      return { ok: false, item: fresh, error };
    }
    const item: DateItem = { ...fresh, interestedUsers };
    tellOwner(services, me, item, stepTexts.interest(me));
    void dispatch(setDate(services.client, me, item)).catch(() => undefined);
    const stamp = nowOf(services);
    void saveOwnList(
      services,
      me,
      'subscribedOpenInvitations',
      (entries) =>
        getUnique(
          [
            ...entries,
            {
              dateId: item.id,
              userId: item.owner,
              state: 'pending',
              read: true,
              createdAt: stamp,
              updatedAt: stamp,
            } as Invitation,
          ],
          'dateId',
        ),
      dispatch,
    ).catch(() => undefined);
    return { ok: true, item };
  };

/**
 * The user withdraws their interest: the date is read again and saved
 * without the user's entry; once saved, the cooldown starts, the owner is
 * told and the date leaves the user's lists. The chosen user may withdraw
 * too: the date keeps its state and its chosen user.
 */
export const onUserNotInterested =
  (services: StepServices, me: Me, held: DateItem): Operation<Promise<GuardedResult>> =>
  async (dispatch) => {
    const fresh = await rereadDate(services.client, me, held).catch(() => null);
    if (!fresh) return { ok: false, refused: 'gone', item: held };
    if (!fresh.interestedUsers) return { ok: true, item: fresh };
    if (!mayWithdraw(fresh, me.id, nowOf(services))) return { ok: false, refused: 'unavailable', item: fresh };
    const interestedUsers = fresh.interestedUsers.filter((e) => e?.userId !== me.id);
    try {
      await save(services.client, { id: fresh.id, interestedUsers } as never);
    } catch (error) {
      return { ok: false, item: fresh, error };
    }
    const item: DateItem = { ...fresh, interestedUsers };
    await services.cache?.setItem(cooldownKey(item.id), nowOf(services) + COOLDOWN_MS).catch(() => undefined);
    tellOwner(services, me, item, stepTexts.withdrawal(me));
    void dispatch(removeDate(services.client, me, item)).catch(() => undefined);
    void saveOwnList(
      services,
      me,
      'subscribedOpenInvitations',
      (entries) => getUnique(entries, 'dateId').filter((e) => e.dateId !== item.id),
      dispatch,
    ).catch(() => undefined);
    return { ok: true, item };
  };

// ---------------------------------------------------------------------------
// The owner's cancellation and edits

type OwnerChange = 'cancel' | 'title' | 'description' | 'dateTime' | 'waitingTime' | 'place';

/** Whether the owner may make the change in the date's state (the title also on a canceled date). */
export function ownerMay(change: OwnerChange, state: string | null | undefined): boolean {
  if (state === 'expired') return false;
  if (change === 'title') return state !== 'refused';
  return state === 'available' || state === 'pending' || state === 'confirmed';
}

/** The users who hear of an owner's change, chosen on the date as it was before it. */
function ownerChangeRecipients(held: DateItem, loaded: readonly Pick<User, 'id'>[], text: LocalisedText) {
  const party = otherPartyOfOwnerChange(held, loaded);
  if (party.kind === 'user') return [{ userId: party.userId, text }];
  if (party.kind === 'interested') return party.userIds.map((userId) => ({ userId, text }));
  return [];
}

/**
 * Runs an owner's change and tells the other party of it. When that is the
 * interested users and the screen had loaded none, they are loaded again
 * and each gets the push (nobody was flagged).
 */
async function ownerStep(
  services: StepServices,
  me: Me,
  held: DateItem,
  loaded: readonly Pick<User, 'id'>[],
  text: LocalisedText,
  run: (recipients: { userId: string; text: LocalisedText }[]) => Promise<StepResult>,
): Promise<StepResult> {
  const party = otherPartyOfOwnerChange(held, loaded);
  const result = await run(ownerChangeRecipients(held, loaded, text));
  if (result.ok && party.kind === 'interested' && party.userIds.length === 0 && services.reloadInterested) {
    void services
      .reloadInterested()
      .then((users) => sendDateNotification(me, users, held.id, text, services.push))
      .catch(() => undefined);
  }
  return result;
}

/** The owner cancels the date; whoever was to meet the owner, or every interested user, is told. */
export const cancelDateInvitationOwner =
  (
    services: StepServices,
    me: Me,
    held: DateItem,
    loaded: readonly Pick<User, 'id'>[],
  ): Operation<Promise<StepResult>> =>
  (dispatch) =>
    ownerStep(services, me, held, loaded, stepTexts.cancellation(me), (recipients) =>
      runStep(services, me, held, { state: 'canceled', confirmedUser: null }, recipients, dispatch),
    );

/** The place as the place search gives it. */
export type EditedPlace = {
  placeID: string;
  name: string;
  address: string;
  location: { latitude: number; longitude: number };
};

export type OwnerEdit =
  | { kind: 'title'; title: string }
  | { kind: 'description'; description: string }
  | { kind: 'dateTime'; date: number; time: number; dateTimeStamp: number }
  | { kind: 'waitingTime'; maxWaitingTime: number }
  | { kind: 'place'; place: EditedPlace };

function editFields(edit: OwnerEdit): Partial<DateItem> {
  switch (edit.kind) {
    case 'title':
      return { title: edit.title };
    case 'description':
      return { description: edit.description };
    case 'dateTime':
      return { date: edit.date, time: edit.time, dateTimeStamp: edit.dateTimeStamp };
    case 'waitingTime':
      return { maxWaitingTime: edit.maxWaitingTime };
    case 'place': {
      const { latitude, longitude } = edit.place.location;
      return {
        latitude,
        longitude,
        position: { lat: latitude, lon: longitude },
        googlePlaceID: edit.place.placeID,
        placeName: edit.place.name,
        address: edit.place.address,
      };
    }
  }
}

/** The display texts of a day and time on the held item. */
export function dayTexts(date: number, time: number, now: globalThis.Date = new globalThis.Date()): Partial<DateItem> {
  return {
    ...dayDisplayStrings(date),
    dateString: dateDisplayString(date, time, now),
    timeString: timeDisplayString(time),
  };
}

/** One of the owner's five edits: saved, then the other party of an owner's change told. */
export const saveOwnerEdit =
  (
    services: StepServices,
    me: Me,
    held: DateItem,
    edit: OwnerEdit,
    loaded: readonly Pick<User, 'id'>[],
  ): Operation<Promise<StepResult>> =>
  (dispatch) =>
    ownerStep(services, me, held, loaded, stepTexts[edit.kind](me), (recipients) =>
      runStep(
        services,
        me,
        held,
        editFields(edit),
        recipients,
        dispatch,
        edit.kind === 'dateTime' ? dayTexts(edit.date, edit.time, new globalThis.Date(nowOf(services))) : {},
        'update',
      ),
    );

// ---------------------------------------------------------------------------
// Time proposals

export type Proposition = { date: number; time: number; dateTimeStamp: number };

/** The invited user proposes another day and time; the owner is told. */
export const proposeDateTime =
  (services: StepServices, me: Me, held: DateItem, proposition: Proposition): Operation<Promise<StepResult>> =>
  (dispatch) =>
    runStep(
      services,
      me,
      held,
      { proposition },
      [{ userId: held.owner as string, text: stepTexts.proposal(me) }],
      dispatch,
      {},
      'update',
    );

/** Whether the owner may take the held proposition: a private date still pending or confirmed. */
export function mayAcceptProposition(date: DateItem): boolean {
  return !!date.proposition && (date.state === 'pending' || date.state === 'confirmed');
}

/** The owner takes the proposed day and time; the shown other party is told. */
export const applyProposeDateTime =
  (services: StepServices, me: Me, held: DateItem): Operation<Promise<GuardedResult>> =>
  async (dispatch) => {
    const p = held.proposition;
    if (!p || !mayAcceptProposition(held)) return { ok: false, refused: 'unavailable', item: held };
    const date = Number(p.date);
    const time = Number(p.time);
    const other = held.user?.id ?? held.confirmedUser ?? held.desiredUser;
    return runStep(
      services,
      me,
      held,
      { date, time, dateTimeStamp: Number(p.dateTimeStamp), proposition: null },
      other ? [{ userId: other, text: stepTexts.proposalAccepted(me) }] : [],
      dispatch,
      dayTexts(date, time, new globalThis.Date(nowOf(services))),
      'update',
    );
  };

// ---------------------------------------------------------------------------
// Deletion

const ownLists: Record<
  InvitationListType,
  'openInvitations' | 'subscribedOpenInvitations' | 'invitationsSent' | 'invitationsReceived'
> = {
  open: 'openInvitations',
  subscribedOpen: 'subscribedOpenInvitations',
  sent: 'invitationsSent',
  received: 'invitationsReceived',
};

/**
 * Removes the date's entry from the user's own list (the date record and
 * the other party's entry stay); resolves false when the list holds no
 * entry for it, and rejects when the save fails.
 */
export const deleteDateInvitation =
  (services: StepServices, me: Me, held: DateItem): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const list = ownLists[ownType(held, me.id)];
    const fresh = (await getUserInfoDB(services.client, me.id)) ?? (me as User);
    const entries = ((fresh[list] ?? []) as (Invitation | null)[]).filter((e): e is Invitation => !!e);
    if (!entries.some((e) => e.dateId === held.id)) return false;
    const saved = await updateUserDB(services.client, {
      id: me.id,
      [list]: withoutTypenames(entries.filter((e) => e.dateId !== held.id)),
    } as never);
    dispatch(updateUser(saved));
    await dispatch(removeDate(services.client, saved as Me, held)).catch(() => undefined);
    return true;
  };
