// The steps of a date after its creation, as store operations: each changes
// the held item, saves the changed fields, then flags the other party's
// entry unread, pushes the step's text to them and files the item in the
// store. A failed save leaves nothing flagged or pushed and gives the item as
// it was, for the screen to show again.

import type { LocalisedText } from '../../backend/notices';
import type { User } from '../../backend/types';
import { getUserInfoDB } from '../../backend/UserServices/userRecord';
import type { GraphQLClient } from '../../platform/backend/graphql/types';
import type { PushClient } from '../../platform/push/types';
import type { DateItem, DatesUser } from '../services/DatesService';
import type { Operation } from '../storeTypes';
import { setDate } from './actions';
import { getType, ownType, save, sendDateNotification, setReadDate, setReadDateAndMine } from './dateSteps';

export type StepServices = { client: GraphQLClient; push: Pick<PushClient, 'postNotification'> };
export type Me = DatesUser & Pick<User, 'id'> & Partial<Pick<User, 'first_name'>>;
export type StepResult = { ok: true; item: DateItem } | { ok: false; item: DateItem; error: unknown };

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
): Promise<StepResult> {
  const item = { ...held, ...changes } as DateItem;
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
  void dispatch(setDate(services.client, me, item)).catch(() => undefined);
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
