// The creation form's state and its operations: typing, picking a place, a
// day and time (with the three-hour rule), the waiting time, the expenses,
// the video, the target, and sending (the checks in order, then the save).

import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { formatDate, strings } from '../../../i18n/Localization';
import {
  dayAndTimeOf,
  defaultWaitingTime,
  descMaxLength,
  formProblem,
  initialTarget,
  isTooEarly,
  titleMaxLength,
  type DateForm,
  type PickedPlace,
  type TargetGender,
} from '../../../store/dates/dateRules';
import {
  DateSaveError,
  saveNewDate,
  sendDateInterestNotification,
  type Creator,
  type Invitee,
} from '../../../store/dates/createDate';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { useDatesServices } from '../datesServices';

/** The chosen day and time as the form shows them: long date, a dash, short time. */
export function dateTimeText(moment: Date): string {
  return `${formatDate(moment, 'LL')} - ${formatDate(moment, 'LT')}`;
}

/**
 * A stopped outcome covers a send already running, a failed check, a user without an id and a
 * failed save. Failed checks and failed saves have already shown their alert by then.
 */
export type SaveOutcome = { kind: 'saved'; invitee: Invitee | null } | { kind: 'stopped' };

export function useCreateDateForm(invitee: Invitee | null) {
  const services = useDatesServices();
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  // Read once on the first render, so the shown text, the day and time to send and the picker's
  // date all start from the same moment.
  const [started] = useState(() => services.now());

  const [title, setTitle] = useState<string | null>(null);
  const [description, setDescription] = useState<string | null>(null);
  const [place, setPlace] = useState<PickedPlace | null>(null);
  const [when, setWhen] = useState(() => ({ ...dayAndTimeOf(started), text: dateTimeText(started) }));
  const [chosenDate, setChosenDate] = useState<Date>(started);
  const [maxWaitingTime, setMaxWaitingTime] = useState(defaultWaitingTime);
  const [expenses, setExpenses] = useState(0);
  const [video, setVideo] = useState<{ path: string } | null>(null);
  // The initializer runs on the first render only; a user loaded or changed later does not reset
  // the target.
  const [target, setTarget] = useState(() => initialTarget(user ?? {}));
  const [loading, setLoading] = useState(false);
  // A ref, not state: a second tap before the next render already sees it set, while `loading`
  // would still read false there.
  const sending = useRef(false);

  // Opening the form for someone tells them of the interest at once, once.
  const interestSent = useRef(false);
  useEffect(() => {
    if (!invitee || !user?.id || interestSent.current) return;
    // Set before the call, since a new `user` object runs the effect again and would otherwise
    // notify twice.
    interestSent.current = true;
    void sendDateInterestNotification(services.push, user as Creator, invitee);
  }, [invitee, user, services.push]);

  const alertMessage = useCallback(
    (text: string, onOk?: () => void) => services.alert(strings('message'), text, [{ text: 'OK', onPress: onOk }]),
    [services],
  );

  const onTitleInputChanged = (text: string) => setTitle(text.slice(0, titleMaxLength));
  const onDescriptionInputChanged = (text: string) => setDescription(text.slice(0, descMaxLength));

  /** A picked day and time: kept when the three-hour rule lets it pass, else refused with the message. */
  const pickDateTime = (picked: Date) => {
    // Follows every pick, even a refused one; the shown text and the sent form come from `when`,
    // which changes only after the rule passes.
    setChosenDate(picked);
    const { date, time } = dayAndTimeOf(picked);
    if (isTooEarly(date, time, services.now())) {
      alertMessage(strings('expressions.date_hour_too_early'));
      return;
    }
    setWhen({ date, time, text: dateTimeText(picked) });
  };

  // Built from the current render's state. `createDate` calls it for the checks and again for the
  // save, and both calls see the same values.
  const form = (): DateForm => ({
    title,
    description,
    place,
    date: when.date,
    time: when.time,
    maxWaitingTime,
    expenses,
    interestedByGender: target.interestedByGender,
    ageRange: target.ageRange,
  });

  /** Create or Send: the checks, then the save; resolves when the screen may leave. */
  const createDate = async (): Promise<SaveOutcome> => {
    if (sending.current) return { kind: 'stopped' };
    const problem = formProblem(form(), services.now());
    if (problem) {
      // Apart from `choose_place`, the problem returned is itself the text key of its message.
      alertMessage(strings(problem === 'choose_place' ? 'expressions.date_place_mandatory' : problem));
      return { kind: 'stopped' };
    }
    if (!user?.id) return { kind: 'stopped' };
    // Must be set before the first await, or a second call could get past the guard at the top.
    sending.current = true;
    setLoading(true);
    // Created only after the checks, so the early returns have no client to dispose.
    const client = services.createClient();
    try {
      const saved = await dispatch(
        saveNewDate(
          {
            client,
            storage: services.storage,
            readFile: services.readFile,
            push: services.push,
            now: () => services.now().getTime(),
          },
          form(),
          user as Creator,
          invitee,
          video,
        ),
      );
      // Not awaited: the screen may leave while the follow-ups still run. They may need the
      // client, so it is disposed only once they settle.
      saved.followUps
        .then(({ entryError }) => {
          // The date itself is saved by now, so this failure only warns and leaves the outcome as
          // saved.
          if (entryError) alertMessage(strings('expressions.invitation_not_recorded'));
        })
        .finally(() => client.dispose());
      return { kind: 'saved', invitee };
    } catch (error) {
      // A failed save has no follow-ups to wait for, so the client is released here. Only this
      // path clears `loading`; after a success it stays on.
      client.dispose();
      setLoading(false);
      // An error of any other class counts as step `create` and so ends in the general "not saved"
      // message.
      const step = error instanceof DateSaveError ? error.step : 'create';
      alertMessage(
        strings(
          step === 'no_profile_photo'
            ? 'expressions.add_profile_picture_msg'
            : step === 'video_upload'
              ? 'expressions.video_not_saved'
              : 'expressions.date_not_saved',
        ),
      );
      return { kind: 'stopped' };
    } finally {
      sending.current = false;
    }
  };

  return {
    user,
    title,
    description,
    titleRemainingChar: titleMaxLength - (title?.length ?? 0),
    descRemainingChar: descMaxLength - (description?.length ?? 0),
    place,
    setPlace,
    datetime: when.text,
    chosenDate,
    pickDateTime,
    maxWaitingTime,
    setMaxWaitingTime,
    expenses,
    setExpenses,
    video,
    setVideo,
    interestedByGender: target.interestedByGender,
    // The updater form keeps the age range as it is, just as the range setter below keeps the
    // gender.
    genderValueChange: (gender: TargetGender) => setTarget((t) => ({ ...t, interestedByGender: gender })),
    ageRange: target.ageRange,
    ageRangeValuesChange: (range: [number, number]) => setTarget((t) => ({ ...t, ageRange: range })),
    loading,
    setLoading,
    onTitleInputChanged,
    onDescriptionInputChanged,
    alertMessage,
    createDate,
  };
}
