// The life of the date detail: the held date and its refreshes, the opening
// tasks (read marking, the interested users, the video address, the
// interstitial counter), the live updates and block checks, and every step
// and edit started from the screen, each answered on screen when it fails.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useDispatch, useSelector } from 'react-redux';

import { VIEWED_PROFILES_KEY } from '../../../backend/fileUtils';
import { subscribeToDateChange, subscribeToUserChange } from '../../../backend/Subscriptions';
import type { Date as DateRecord, User } from '../../../backend/types';
import { useSubscription } from '../../../backend/services/useSubscription';
import { AppConstants } from '../../../config/AppConstants';
import { strings } from '../../../i18n/Localization';
import type { Interstitial } from '../../../platform/interstitials/types';
import { dateTimeStampOf, dayAndTimeOf, type PickedPlace } from '../../../store/dates/dateRules';
import {
  acceptDateInvitation,
  applyProposeDateTime,
  cancelDateInvitation,
  cancelDateInvitationOwner,
  confirmInterestedUser,
  declineDateInvitation,
  deleteDateInvitation,
  isInterested,
  onUserInterested,
  onUserNotInterested,
  ownerMay,
  proposeDateTime,
  saveOwnerEdit,
  type GuardedResult,
  type Me,
  type OwnerEdit,
  type StepServices,
} from '../../../store/dates/dateStepOps';
import { markDateOpened } from '../../../store/dates/dateSteps';
import {
  fetchSingleDate,
  getInterestedUsers,
  withRecord,
  type DateItem,
  type InterestedUser,
} from '../../../store/services/DatesService';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { useDatesServices } from '../datesServices';
import type { DateDetailParams } from '../params';
import { returnTo, type Navigator } from '../../navigation/useScreen';
import {
  controlsFor,
  dateTimeText,
  editValuesOf,
  headerTitle,
  mayPropose,
  prepare,
  type EditValues,
} from './detailRules';
import { onBackKey } from '../../../platform/backKey';

/**
 * The dialogs that can be open, one at a time. 'place' is opened by pressing the place,
 * 'placeEdit' is the owner's edit of it; 'propose' and 'dateTime' share the same date and time
 * values but are sent by different steps.
 */
export type DialogName = 'place' | 'propose' | 'dateTime' | 'waitingTime' | 'title' | 'description' | 'placeEdit';

type Nav = Navigator & { setOptions(options: object): void };

/**
 * Looks in one direction only: whether this record's owner has blocked the id. A missing record or
 * list counts as no block, so a caller who cares about both directions has to ask twice.
 */
const hasBlocked = (record: Pick<User, 'blockedUsers'> | null | undefined, id: string) =>
  (record?.blockedUsers ?? []).includes(id);

/**
 * Holds all state of the screen. Several values exist twice, as state for drawing and as a ref for
 * code that runs later: alert buttons, live events and answers of reads would otherwise see the
 * value from the render that created them. Every fresh date goes through show() and every guarded
 * step through answer(), which keep both copies together.
 */
export function useDateDetail(params: DateDetailParams, navigation: Nav) {
  const services = useDatesServices();
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user) as Me & User;
  const meRef = useRef(stored);
  // The stored user can change while the screen is open, for example its blocked list or noAds;
  // steps and live events read the ref and so use the latest one.
  useEffect(() => {
    meRef.current = stored;
  }, [stored]);
  // Created in a state initialiser so that the reads, steps and subscriptions of one screen share
  // a single client, which is disposed when the screen goes.
  const [client] = useState(() => services.createClient());
  useEffect(() => () => client.dispose(), [client]);
  // Gives milliseconds, whereas the `now` returned to the screen is services.now and gives a Date
  // object; the two are not interchangeable.
  const now = useCallback(() => services.now().getTime(), [services]);
  // Checked by answers that arrive late, so that they don't set state on a screen that has gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The date from the route is shown at once, and the first refresh replaces it.
  const [item, setItemState] = useState<DateItem>(() => prepare(params.date, now()));
  const itemRef = useRef(item);
  const [alreadyInterested, setAlreadyInterested] = useState(() => isInterested(params.date, stored.id));
  const [interested, setInterestedState] = useState<InterestedUser[]>([]);
  const interestedRef = useRef<InterestedUser[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [edit, setEditState] = useState<EditValues>(() => editValuesOf(params.date));
  // Set only by a pick in the search. edit.place holds just the name and address for display, so
  // it can't be saved in its place.
  const [pickedPlace, setPickedPlace] = useState<PickedPlace | null>(null);
  const [dialog, setDialogState] = useState<DialogName | null>(null);
  const dialogRef = useRef<DialogName | null>(null);
  const [waitingPicker, setWaitingPicker] = useState(false);
  const [placeSearch, setPlaceSearch] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  const [chosenMoment, setChosenMoment] = useState<Date>(() => services.now());
  // Turns true with the first departure and never back, which keeps a block, a missing date and
  // the back key from each leaving once more.
  const left = useRef(false);
  // Stays null until an opening reaches the ad limit; the object is shared with the listeners,
  // which change its flags in place.
  const ad = useRef<{ ad: Interstitial; loaded: boolean; networkShown: boolean } | null>(null);

  const setItem = useCallback(
    (next: DateItem) => {
      // Preparing depends on the present time, so each version goes through it again. The ref is
      // written first and even after unmounting: a step started right afterwards reads the new
      // date without waiting for a render.
      const prepared = prepare(next, now());
      itemRef.current = prepared;
      if (mounted.current) setItemState(prepared);
    },
    [now],
  );
  const setInterested = useCallback((list: InterestedUser[]) => {
    interestedRef.current = list;
    if (mounted.current) setInterestedState(list);
  }, []);
  // The ref changes together with the state, because the back key and show() ask for the open
  // dialog outside of rendering.
  const setDialog = (name: DialogName | null) => {
    dialogRef.current = name;
    setDialogState(name);
  };
  // Merges into the latest values, so two changes in a row, as in openPropose, both survive.
  const setEdit = (change: Partial<EditValues>) => setEditState((e) => ({ ...e, ...change }));

  const stepServices = (): StepServices => ({
    client,
    push: services.push,
    cache: services.cache,
    now,
    // The interested users loaded again, under the loading overlay.
    reloadInterested: async () => {
      if (mounted.current) setLoading(true);
      try {
        // Forced, since a step asking for the list needs it read anew even when the ids are the
        // same as before.
        return await reloadInterested(itemRef.current, true);
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
  });
  const message = (text: string, onOk?: () => void) =>
    services.alert(strings('message'), text, [{ text: 'OK', onPress: onOk }]);

  // The one way out of the screen, harmless to call twice.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    const held = ad.current;
    // The held ad is shown on leaving only if it has loaded, the network ad was not shown before
    // it and the user has not switched ads off.
    if (meRef.current.noAds !== true && held?.loaded && !held.networkShown) held.ad.show();
    returnTo(navigation, params.route ?? 'TabNavigator');
  }, [navigation, params.route]);

  /** The date is gone or no longer open to the user: said once, then the screen leaves. */
  const gone = useCallback(() => {
    // Must be tested before the alert: leave() would ignore a second call, but the message would
    // still appear again.
    if (left.current) return;
    services.alert(strings('message'), strings('expressions.date_no_longer_available'), [{ text: 'OK' }]);
    leave();
  }, [leave, services]);

  /** The owner's list of interested users follows the date's: read again when its users changed. */
  const interestedIds = useRef<string | null>(null);
  const reloadInterested = useCallback(
    async (date: DateItem, force = false): Promise<InterestedUser[]> => {
      // The ids joined to one string serve as the key of the list. With users a, b and c and b
      // confirmed the key is "a,c", so confirming somebody changes the key and leads to a new
      // read.
      const ids = (date.interestedUsers ?? [])
        .map((e) => e?.userId)
        .filter((id) => id !== date.confirmedUser)
        .join(',');
      if (ids === interestedIds.current && !force) return interestedRef.current;
      // Noted before the read starts, so that a second call with the same users returns the held
      // list and doesn't read in parallel.
      interestedIds.current = ids;
      // The names show as soon as the records are read, the pictures once they are.
      let shown = interestedRef.current;
      const put = (users: InterestedUser[]) => {
        // When another set of users has been asked for in the meantime, this answer is out of date
        // and is dropped.
        if (interestedIds.current !== ids) return;
        shown = users.filter((u) => u.id !== date.confirmedUser);
        setInterested(shown);
      };
      // A failed read becomes null, so the list shown so far stays and is returned.
      const users = await getInterestedUsers(client, meRef.current, date, put).catch(() => null);
      if (users) put(users);
      return shown;
    },
    [client, setInterested],
  );

  /** Shows a fresh version of the date. */
  const show = useCallback(
    (fresh: DateItem) => {
      setItem(fresh);
      // A version without the interestedUsers field says nothing about the user's interest, so the
      // flag is left as it was.
      if (fresh.interestedUsers) setAlreadyInterested(isInterested(fresh, meRef.current.id));
      if (fresh.owner === meRef.current.id) void reloadInterested(fresh);
      // While a dialog is open its values are left alone, or a live update would overwrite what
      // the user is typing.
      if (!dialogRef.current) setEditState(editValuesOf(fresh));
      navigation.setOptions({ title: headerTitle(fresh) });
    },
    [navigation, reloadInterested, setItem],
  );

  // Each read and each live record takes a number; an answer that a newer one overtook is not shown.
  const generation = useRef(0);
  const refresh = useCallback(
    async (spinner = true) => {
      if (spinner) setRefreshing(true);
      // Example: this read takes number 3, then a live record raises the counter to 4. When the
      // answer to 3 arrives the numbers differ, and the newer record stays on screen.
      const mine = ++generation.current;
      try {
        const fresh = await fetchSingleDate(client, meRef.current, params.date.id, true);
        if (!mounted.current) return;
        // No date is acted on even when a newer read is under way, as this test stands before the
        // comparison of the numbers.
        if (!fresh) {
          gone();
          return;
        }
        if (mine === generation.current) show(fresh);
      } catch {
        // The date stays as last read.
      } finally {
        // Only the newest read may stop the spinner; an older one ending first would hide it while
        // the newer is still running.
        if (mounted.current && mine === generation.current) setRefreshing(false);
      }
    },
    [client, gone, params.date.id, show],
  );

  /**
   * A date's record from its live event shows at once when its other party
   * is the one held (whose pictures the screen has), so that a step of the
   * other party reaches the screen without waiting for the reads of the
   * refresh that follows it.
   */
  const showLiveRecord = useCallback(
    (record: DateRecord | null | undefined) => {
      // No record, or one that withRecord can't join to the held date, changes nothing here; the
      // refresh that follows brings the full version.
      const next = record && mounted.current ? withRecord(itemRef.current, record, meRef.current) : null;
      if (!next) return;
      // Raised before showing, so that a read started earlier can't put the older date back.
      generation.current++;
      show(next);
    },
    [show],
  );

  // Live: the date, and the other party's record for a block.
  useSubscription<{ subscribeToDateChange: DateRecord | null }>(
    client,
    { query: subscribeToDateChange, variables: { id: params.date.id } },
    // After a break the date is read again: a change made meanwhile sent no event here.
    {
      next: ({ data }) => {
        // The order counts: the live record takes its number first and the refresh a higher one,
        // so the answer to the refresh is still shown.
        showLiveRecord(data?.subscribeToDateChange);
        void refresh(true);
      },
      error: () => undefined,
      resumed: () => void refresh(true),
    },
  );
  // Null while there is no other party, which leaves the second subscription without a query. When
  // the party changes, the query follows the new id.
  const partyId = item.user?.id ?? null;
  useSubscription<{ subscribeToUserChange: User | null }>(
    client,
    partyId ? { query: subscribeToUserChange, variables: { id: partyId } } : null,
    {
      next: ({ data }) => {
        // Leaves without a message, so the user isn't told of the block.
        if (hasBlocked(data?.subscribeToUserChange, meRef.current.id)) leave();
      },
      error: () => undefined,
      resumed: () => {
        if (!partyId) return;
        // A block set during the break sent no event, so the record is read once directly. If that
        // fails, the screen stays.
        services.getUserInfoDB(client, partyId).then(
          (fresh) => {
            if (hasBlocked(fresh, meRef.current.id)) leave();
          },
          () => undefined,
        );
      },
    },
  );

  // Counts openings up to a limit and then prepares an interstitial. The counter is set back when
  // an ad was shown or closed, not when it was merely loaded.
  const countOpening = async () => {
    const cache = services.cache;
    let count = 0;
    try {
      // The trailing fallback turns a stored value that isn't a number into 0, as NaN would fail
      // every comparison with the limit.
      count = Number((await cache.getItem<number>(VIEWED_PROFILES_KEY)) ?? 0) || 0;
    } catch {
      // A counter that can't be read starts again from 0, and this opening brings no ad.
      await cache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => undefined);
      return;
    }
    // If the limit were 3, the counts 0, 1 and 2 would be raised by one and an opening that finds
    // 3 would go on to the ad. With noAds the count simply keeps rising.
    if (meRef.current.noAds === true || count < AppConstants.maxViewedProfilesBeforeShowingAd) {
      await cache.setItem(VIEWED_PROFILES_KEY, count + 1).catch(() => undefined);
      return;
    }
    const admob = services.interstitials.createAdMob(AppConstants.admob_interstitial_id);
    const held = { ad: admob, loaded: false, networkShown: false };
    // Stored before loading, so that leave() and the cleanup find the ad from the start.
    ad.current = held;
    admob.addListener('loaded', () => (held.loaded = true));
    admob.addListener('closed', () => void cache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => undefined));
    // Called after the listeners are attached, so that a quick 'loaded' event isn't missed.
    admob.load();
    services.interstitials.showNetwork(AppConstants.fbads_interstitial_id).then(
      (shown) => {
        if (!shown) return;
        // Tells leave() not to show the AdMob ad as well; if that one has already loaded, it is
        // shown here instead.
        held.networkShown = true;
        if (held.loaded) admob.show();
        void cache.setItem(VIEWED_PROFILES_KEY, 0).catch(() => undefined);
      },
      () => undefined,
    );
  };
  // Opening: refresh, read marking, interested users, video address, interstitial counter.
  useEffect(() => {
    const opened = params.date;
    const me = meRef.current;
    // Put off to a microtask so that no state is set directly inside the effect. It runs without a
    // spinner, since the date from the route is already on screen.
    void Promise.resolve().then(() => refresh(false));
    void dispatch(markDateOpened(client, me, opened)).catch(() => undefined);
    const owner = opened.owner === me.id;
    if ((opened.interestedUsers ?? []).length > 0) {
      // Only the owner sees the loading overlay for this read, because only the owner is shown the
      // list. The flag is cleared afterwards in either case.
      if (owner) void Promise.resolve().then(() => mounted.current && setLoading(true));
      void reloadInterested(opened).finally(() => mounted.current && setLoading(false));
    }
    // The date holds only the key of its video, so a signed address is fetched; until it arrives,
    // or if that fails, the screen leaves the video out.
    if (opened.video) {
      services.storage
        .getSignedUrl(opened.video, { expires: 43200 })
        .then((url) => mounted.current && setVideoUrl(url))
        .catch(() => undefined);
    }
    void Promise.resolve().then(countOpening);
    // Once, for the date the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref is read at unmount on purpose, because the ad is created some time after this effect
  // has run.
  useEffect(() => () => ad.current?.ad.removeAllListeners(), []);

  // Focus: a block between the user and the owner closes the screen; the back key closes a dialog first.
  useFocusEffect(
    useCallback(() => {
      const me = meRef.current;
      const ownerId = itemRef.current.owner;
      // On an own date there is no other owner to check, so the read is skipped.
      if (ownerId && ownerId !== me.id) {
        services
          .getUserInfoDB(client, ownerId)
          .then((owner) => {
            // Both directions count. If the owner's record can't be read, the user's own blocked
            // list still decides.
            if (hasBlocked(me, ownerId) || hasBlocked(owner, me.id)) leave();
          })
          .catch(() => hasBlocked(me, ownerId) && leave());
      }
      const sub = onBackKey(() => {
        if (dialogRef.current) setDialog(null);
        else leave();
        // Both branches have dealt with the key, so it is reported as handled and nothing else
        // reacts to it.
        return true;
      });
      // Removed when the focus goes, or the key would still close this screen while another one
      // lies over it.
      return () => sub.remove();
    }, [client, leave, services]),
  );

  // ---------------------------------------------------------------------
  // Steps

  const me = () => meRef.current;
  const notSaved = () => message(strings('expressions.date_change_not_saved'));

  /** Shows the outcome of a step: the new item, or the item as it was with the reason. */
  const answer = (result: GuardedResult, onSaved?: () => void): boolean => {
    // Done for failures too: the result then carries the item to go back to, which undoes anything
    // a step showed early.
    setItem(result.item);
    if (result.ok) {
      onSaved?.();
      return true;
    }
    // A result that isn't ok either names a reason for the refusal or has none, and the latter is
    // reported as not saved. Of the reasons, 'gone' also closes the screen, while 'cooldown' and
    // the rest only show a message.
    if ('refused' in result) {
      if (result.refused === 'gone') gone();
      else if (result.refused === 'cooldown') message(strings('expressions.unavailable_action'));
      else message(strings('expressions.action_no_longer_available'));
    } else notSaved();
    return false;
  };

  const onUserInterestedStep = async () => {
    const result = await dispatch(onUserInterested(stepServices(), me(), itemRef.current));
    // The flag feeds controlsFor, so the bar follows the new interest without waiting for the next
    // read.
    if (answer(result)) setAlreadyInterested(true);
  };

  const onUserNotInterestedStep = () => {
    services.alert(
      strings('message'),
      strings('expressions.confirm_unsubscribe_open_date', { timeLimit: AppConstants.unsubscribeOpenDateTimeLimit }),
      [
        { text: strings('cancel'), style: 'cancel' },
        {
          text: 'OK',
          // The date is read from the ref when the button is pressed, so a live change made while
          // the question was open is taken into account.
          onPress: () =>
            void dispatch(onUserNotInterested(stepServices(), me(), itemRef.current)).then((result) => {
              if (answer(result)) setAlreadyInterested(false);
            }),
        },
      ],
      false,
    );
  };

  const confirmInterestedUserStep = (chosen: InterestedUser) => {
    services.alert(
      strings('message'),
      strings('expressions.warning_before_choose_interested_user', { name: chosen.first_name ?? '' }),
      [
        { text: strings('cancel'), style: 'cancel' },
        {
          text: strings('confirm'),
          // On success the chosen user is put in as the other party, so name and picture show at
          // once, and is taken off the list of interested users. A failed result goes to answer()
          // unchanged.
          onPress: () =>
            void dispatch(
              confirmInterestedUser(stepServices(), me(), itemRef.current, chosen, interestedRef.current),
            ).then((result) =>
              answer(result.ok ? { ...result, item: { ...result.item, user: chosen } } : result, () =>
                setInterested(interestedRef.current.filter((u) => u.id !== chosen.id)),
              ),
            ),
        },
      ],
      false,
    );
  };

  const acceptDateInvitationStep = async () => {
    answer(await dispatch(acceptDateInvitation(stepServices(), me(), itemRef.current)));
  };

  // Starts from the date's present day and time, not from values left by an earlier dialog, and
  // builds the display text from the same two numbers.
  const openPropose = () => {
    const held = itemRef.current;
    setEditState((e) => ({ ...e, date: Number(held.date), time: Number(held.time) }));
    setEdit({ dateTimeText: dateTimeText(Number(held.date), Number(held.time)) });
    setDialog('propose');
  };

  // The question offers a new time in place of declining: 'yes' opens the proposal, and only the
  // 'no_decline' button sends the refusal.
  const declineDateInvitationStep = () => {
    services.alert(strings('message'), strings('expressions.confirm_date_cancellation'), [
      {
        text: strings('no_decline'),
        style: 'destructive',
        onPress: () => void dispatch(declineDateInvitation(stepServices(), me(), itemRef.current)).then(answer),
      },
      { text: strings('yes'), style: 'cancel', onPress: openPropose },
    ]);
  };

  // Built like declining: here too 'yes' leads to a proposal and 'no' carries out the
  // cancellation. Swapping the handlers would cancel dates of users who wanted another time.
  const cancelDateInvitationStep = () => {
    services.alert(strings('message'), strings('expressions.confirm_date_cancellation'), [
      {
        text: strings('no'),
        style: 'destructive',
        onPress: () =>
          void dispatch(cancelDateInvitation(stepServices(), me(), itemRef.current)).then((result) =>
            answer(result, () => message(strings('expressions.date_cancelled'))),
          ),
      },
      { text: strings('yes'), style: 'cancel', onPress: openPropose },
    ]);
  };

  // Unlike the two questions above, 'yes' carries out the cancellation here and 'no' does nothing.
  // The interested users are passed along from the ref, as they stand when the button is pressed.
  const cancelDateInvitationOwnerStep = () => {
    services.alert(strings('message'), strings('expressions.confirm_cancel_invitation'), [
      { text: strings('no'), style: 'cancel' },
      {
        text: strings('yes'),
        onPress: () =>
          void dispatch(cancelDateInvitationOwner(stepServices(), me(), itemRef.current, interestedRef.current)).then(
            (result) => answer(result, () => message(strings('expressions.date_cancelled'))),
          ),
      },
    ]);
  };

  // The only step that doesn't go through answer(): its result says just whether the date was
  // removed, and a failure arrives as an exception.
  const deleteDateInvitationStep = async () => {
    try {
      const removed = await dispatch(deleteDateInvitation(stepServices(), me(), itemRef.current));
      if (removed) leave();
    } catch {
      notSaved();
    }
  };

  // ---------------------------------------------------------------------
  // Proposals and edits

  /**
   * Applies a picked day and time to the edit values. Unlike the creation
   * form, a time later today is taken however soon it comes; the service
   * refuses a moment already past when it is saved.
   */
  const pickDateTime = (picked: Date) => {
    setDatePicker(false);
    setChosenMoment(picked);
    // The moment is split into the day and time values that dates store, and the text is renewed
    // with them so that the dialog shows what will be sent.
    const { date, time } = dayAndTimeOf(picked);
    setEdit({ date, time, dateTimeText: dateTimeText(date, time) });
  };

  const sendProposal = async () => {
    // Taken before the dialog closes, because from then on show() may replace the edit values with
    // those of the date.
    const { date, time } = edit;
    setDialog(null);
    // The stamp is derived from the same day and time, so the three values always describe one
    // moment.
    const proposition = { date, time, dateTimeStamp: dateTimeStampOf(date, time) };
    answer(await dispatch(proposeDateTime(stepServices(), me(), itemRef.current, proposition)));
  };

  const applyProposeDateTimeStep = async () => {
    answer(await dispatch(applyProposeDateTime(stepServices(), me(), itemRef.current)));
  };

  const runEdit = async (change: OwnerEdit) => {
    setDialog(null);
    const result = await dispatch(saveOwnerEdit(stepServices(), me(), itemRef.current, change, interestedRef.current));
    answer(result);
    // After a failure answer() has already put the restored item into the ref, so this reads the
    // date as it still stands, and the edit values drop the unsaved change.
    const shown = result.ok ? result.item : itemRef.current;
    setEditState(editValuesOf(shown));
    if (change.kind === 'title') navigation.setOptions({ title: headerTitle(shown) });
  };

  // Turns the open dialog into one change, so an edit saves its own field and leaves the others
  // out.
  const saveEdit = (name: DialogName) => {
    switch (name) {
      case 'title':
        return runEdit({ kind: 'title', title: edit.title });
      case 'description':
        return runEdit({ kind: 'description', description: edit.description });
      case 'waitingTime':
        return runEdit({ kind: 'waitingTime', maxWaitingTime: edit.maxWaitingTime });
      case 'dateTime':
        return runEdit({
          kind: 'dateTime',
          date: edit.date,
          time: edit.time,
          dateTimeStamp: dateTimeStampOf(edit.date, edit.time),
        });
      case 'placeEdit':
        // Only a place picked in the search, with its coordinates, is saved.
        if (!pickedPlace) {
          setDialog(null);
          return undefined;
        }
        // The pick is cleared once the edit has ended, whether it was saved or not, so it can't be
        // sent again later.
        return runEdit({ kind: 'place', place: pickedPlace }).then(() => setPickedPlace(null));
      default:
        setDialog(null);
        return undefined;
    }
  };

  /** `cancel` in an edit dialog: what it restores from the date, then closed. */
  const cancelEdit = (name: DialogName) => {
    // Restored from the held date, which may be newer than the one the dialog opened with. Day and
    // time aren't restored here, because both dialogs that use them fill them in again when they
    // open.
    const held = itemRef.current;
    if (name === 'title') setEdit({ title: headerTitle(held) });
    if (name === 'description') setEdit({ description: held.description ?? '' });
    if (name === 'waitingTime') setEdit({ maxWaitingTime: Number(held.maxWaitingTime ?? 0) });
    if (name === 'placeEdit') {
      setEdit({ place: { name: held.placeName ?? '', address: held.address ?? '' } });
      setPickedPlace(null);
    }
    setWaitingPicker(false);
    setDialog(null);
  };

  const openPlaceSearch = () => {
    const user = meRef.current;
    // The search is opened only when the user's own position is known; testing the type lets a
    // coordinate of 0 through.
    if (typeof user.latitude === 'number' && typeof user.longitude === 'number') setPlaceSearch(true);
    else services.alert(strings('message'), strings('expressions.grant_access_location'), [{ text: 'OK' }], false);
  };

  const placePicked = (place: PickedPlace) => {
    setPlaceSearch(false);
    // Nothing is saved yet: the pick waits here with its full data until the dialog is saved,
    // while the edit values only show its name and address.
    setPickedPlace(place);
    setEdit({ place: { name: place.name, address: place.address } });
  };

  // ---------------------------------------------------------------------
  // Options

  const openOwnerDialog = (name: DialogName) => {
    // Fresh values on each opening, so that text left from an edit given up with the back key
    // doesn't return.
    setEditState(editValuesOf(itemRef.current));
    setPickedPlace(null);
    setDialog(name);
  };

  const ownerOption = (index: number) => {
    const state = itemRef.current.state;
    // In the same order as the owner's action sheet, which passes only an index. Index 5, for
    // example, is 'cancel' and asks about cancelling the invitation, while index 2 opens the
    // dialog for date and time.
    const entries: [Parameters<typeof ownerMay>[0], () => void][] = [
      ['title', () => openOwnerDialog('title')],
      ['description', () => openOwnerDialog('description')],
      ['dateTime', () => openOwnerDialog('dateTime')],
      ['waitingTime', () => openOwnerDialog('waitingTime')],
      ['place', () => openOwnerDialog('placeEdit')],
      ['cancel', cancelDateInvitationOwnerStep],
    ];
    const entry = entries[index];
    if (!entry) return;
    const [change, run] = entry;
    // Checked when the option is chosen, against the state at that moment, as the date may have
    // changed while the sheet was open.
    if (ownerMay(change, state)) run();
    else
      message(
        strings(change === 'cancel' ? 'expressions.action_no_longer_available' : 'expressions.invitation_not_editable'),
      );
  };

  const invitedOption = (index: number) => {
    if (index !== 0) return;
    // Asked again at the time of the choice, since a proposal depends on the clock as well as on
    // the date.
    if (mayPropose(itemRef.current, now())) openPropose();
    else message(strings('expressions.action_no_longer_available'));
  };

  const myId = stored.id;
  // The controls are worked out anew on each render from the date, the user, the time and the
  // interest flag; a control that depends on the time therefore changes with the next render, not
  // by itself.
  return {
    me: stored,
    item,
    owner: item.owner === myId,
    controls: controlsFor(item, myId, now(), alreadyInterested),
    interested,
    refreshing,
    loading,
    videoUrl,
    edit,
    setEdit,
    dialog,
    setDialog,
    waitingPicker,
    setWaitingPicker,
    placeSearch,
    setPlaceSearch,
    datePicker,
    setDatePicker,
    chosenMoment,
    pickedPlace,
    now: services.now,
    services,
    leave,
    refresh,
    steps: {
      interest: onUserInterestedStep,
      withdraw: onUserNotInterestedStep,
      choose: confirmInterestedUserStep,
      accept: acceptDateInvitationStep,
      decline: declineDateInvitationStep,
      cancel: cancelDateInvitationStep,
      delete: deleteDateInvitationStep,
      applyProposal: applyProposeDateTimeStep,
      sendProposal,
    },
    pickDateTime,
    saveEdit,
    cancelEdit,
    openPlaceSearch,
    placePicked,
    ownerOption,
    invitedOption,
  };
}

/**
 * Derived from the hook's return value, so a component that takes the whole state follows every
 * change made there.
 */
export type DateDetailState = ReturnType<typeof useDateDetail>;
