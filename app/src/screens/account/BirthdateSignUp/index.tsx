/*
 * Takes a birth date and, on continue, joins it with the name and gender the earlier steps left in
 * the local cache. A held sign-in session leads to a new account: sign up, clear the session, sign
 * in with the returned credentials, then store the record. Without a session, a stored user that
 * has an id gets its record updated, and anyone else is sent to the login. Both successful paths
 * end at the interest step. Alongside this, a push listener attaches the device's push id to the
 * record in the signedIn ref.
 */
import React, { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { Pressable, StyleSheet, View } from 'react-native';

import { setUserOneSignalPlayerId } from '../../../backend/UserServices';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { ThemedText } from '../../../components/ThemedText';
import { currentLocale, strings } from '../../../i18n/Localization';
import type { PushIds } from '../../../platform/push/types';
import type { RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { hasId } from '../../../store/useSignedInUser';
import { useServices } from '../../../backend/services/AppServices';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { BottomContinueButton } from '../../../components/ContinueButton';
import { DateInput } from '../../../components/DateInput';
import { styles as stepStyles } from '../GenderSignUp';
import { endWithAlert } from '../signInFlow';
import { SIGN_UP_CACHE_KEYS, signInSession } from '../signInSession';
import { ageAllowed, birthdayText, signUpRefusalText, yyyymmdd } from '../signUpRules';
import { useFlowContext } from '../useFlowContext';
import { colors } from '../../../theme/colors';
import { useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';

/**
 * Falls back to the plain English form when the runtime rejects the locale or its options, so a
 * bad language tag cannot break the render.
 */
const longDate = (date: Date) => {
  try {
    return date.toLocaleDateString(currentLocale, { year: 'numeric', month: 'long', day: 'numeric' });
  } catch {
    return date.toDateString();
  }
};

/**
 * Sign-up step: birth date; creates the account and signs it in. A member
 * already signed in whose record lacks a gender or a birth date (the
 * start-up sends them through the steps) gets them written into the record.
 */
export function BirthdateSignUp() {
  const services = useServices();
  const navigation = useScreenNavigation<'BirthdateSignUp'>();
  const params = useScreenRoute<'BirthdateSignUp'>().params ?? {};
  const [loading, setLoading] = useState(false);
  // Starts at the current date, so until another date is confirmed the age check on continue
  // judges today.
  const [date, setDate] = useState(() => new Date(services.now()));
  const [picker, setPicker] = useState(false);
  const { ctx, signedIn } = useFlowContext(setLoading);
  const { dispatch } = ctx;
  const storeUser = useSelector((state: RootState) => state.user.user);

  useBackArrowHeader(navigation, () => navigation.goBack());

  // The ids can arrive before or after the sign-in. The ref is read when the event comes, so the
  // listener sees the current record without subscribing again. Ids that come before there is a
  // record are ignored, and an event without a user id only triggers configure. Cleanup must pass
  // the same function that was added.
  useEffect(() => {
    const onIds = (ids: PushIds) => {
      const record = signedIn.current;
      if (!record) return;
      if (!ids.userId) {
        services.push.configure();
        return;
      }
      // Changes the record held by the ref itself, so later readers of the ref see the id too. The
      // save to the server is not awaited, and the store is updated without waiting for its
      // outcome.
      record.playerID = ids.userId;
      void setUserOneSignalPlayerId(record);
      dispatch(updateUser(record));
    };
    services.push.addEventListener('ids', onIds);
    return () => services.push.removeEventListener('ids', onIds);
  }, [services, dispatch, signedIn]);

  const _continueButton = async () => {
    // A refused age ends here without an alert; the hint under the date already states the
    // requirement.
    if (!ageAllowed(date, new Date(services.now()))) return;
    // A cache read that fails counts as a missing value. The record update then leaves the field
    // out, while the sign-up body sends it as null.
    const username = await services.localCache.getItem<string>(SIGN_UP_CACHE_KEYS.username).catch(() => null);
    const gender = await services.localCache.getItem<string>(SIGN_UP_CACHE_KEYS.gender).catch(() => null);
    const session = signInSession.get();
    // The session is checked first: while one is held, the press creates an account even if the
    // store already has a user.
    if (!session && hasId(storeUser)) {
      setLoading(true);
      const client = services.createSessionClient();
      try {
        // Absent values are left out rather than sent empty, so they do not overwrite a name or
        // gender the record may have. The date goes in as a number, 23 April 1990 as 19900423.
        const record = await services.updateUserDB(client, {
          id: storeUser.id,
          ...(username ? { first_name: username } : {}),
          ...(gender ? { gender } : {}),
          birthdate: yyyymmdd(date),
        });
        dispatch(updateUser(record));
        setLoading(false);
        navigation.navigate('InterestSignUp');
      } catch {
        endWithAlert(ctx, strings('expressions.login_problem'));
      } finally {
        // Runs after success and failure alike, since this client was made for the one update.
        client.dispose();
      }
      return;
    }
    if (!session) {
      // The token is gone (the app restarted): the sign-in must be made again.
      endWithAlert(ctx, strings('expressions.login_problem'));
      navigation.navigate('Login');
      return;
    }
    // The sign-up request takes the date as text under birthday, unlike the numeric birthdate of
    // the record. Any system other than iOS is reported as android.
    const body: Record<string, unknown> = {
      first_name: username,
      gender,
      birthday: birthdayText(date),
      platform: services.os === 'ios' ? 'ios' : 'android',
    };
    if (params.emailAccessToken) body.emailAccessToken = params.emailAccessToken;
    setLoading(true);
    let answer;
    try {
      answer = await services.signUp(services.authPath, session.provider, session.identityToken, body);
    } catch {
      endWithAlert(ctx, strings('expressions.login_problem'));
      return;
    }
    // A refusal arrives as a normal answer without a username and gets its own text; only a call
    // that throws shows the general login problem above.
    if (!answer.username) {
      endWithAlert(ctx, signUpRefusalText(answer));
      return;
    }
    // The account exists from here on. Clearing before the sign-in means that, if the sign-in
    // fails, another press finds no session and cannot send the sign-up a second time.
    signInSession.clear();
    try {
      const record = await services.signIn(answer.username, String(answer.password ?? ''));
      ctx.setSignedIn(record);
      dispatch(updateUser(record));
      setLoading(false);
      navigation.navigate('InterestSignUp');
    } catch (error) {
      // Puts the code on the first line and the message on the second; an error without a message
      // is shown as text itself.
      const e = error as { code?: unknown; message?: unknown };
      endWithAlert(ctx, `${String(e.code ?? '')}\n${String(e.message ?? error)}`);
    }
  };

  // Worked out on each render from the services' clock, and also the latest date the picker
  // accepts.
  const today = new Date(services.now());
  return (
    <View style={stepStyles.screen} testID="screen.BirthdateSignUp">
      <ThemedText style={stepStyles.title} accessibilityRole="header" aria-level={1}>
        {strings('expressions.i_was_born_on')}
      </ThemedText>
      <Pressable testID="signUp.birthdate.date" onPress={() => setPicker(true)}>
        <ThemedText style={styles.date}>{longDate(date)}</ThemedText>
      </Pressable>
      <ThemedText style={styles.hint}>{strings('expressions.user_age_required')}</ThemedText>
      <BottomContinueButton testID="signUp.birthdate.continue" onPress={() => void _continueButton()} />
      <DateInput
        visible={picker}
        label={strings('expressions.i_was_born_on')}
        // the system picker of Android opens on today; the one of iOS on the chosen date
        value={services.os === 'android' ? today : date}
        maximumDate={today}
        onConfirm={(picked) => {
          setDate(picked);
          setPicker(false);
        }}
        onCancel={() => setPicker(false)}
      />
      <LoadingOverlay loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: 28, color: colors.text },
  hint: { color: colors.textSecondary, textAlign: 'center' },
});

export default BirthdateSignUp;
