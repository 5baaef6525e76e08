/*
 * Collects a reason and an optional message about another user and passes them to `sendReport`.
 * The send button sits in the navigation header, which is not set again on every keystroke, so
 * `send` takes the form values from the `latest` ref instead of from its own closure. The outcome
 * decides what follows: a plain alert that keeps the form open, an alert whose OK leaves the
 * screen, or just the end of the overlay.
 */
import { Ionicons } from '../../../components/iconSets';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { strings } from '../../../i18n/Localization';
import type { AppDispatch, RootState } from '../../../store/storeTypes';
import { updateUser } from '../../../store/user/actions';
import { useServices } from '../../../backend/services/AppServices';
import { groupedList } from '../../../components/groupedList';
import { HeaderTextButton } from '../../../components/header/HeaderButtons';
import { alertEndingOverlay } from '../overlayAlert';
import { sendReport } from '../../../backend/reportUser';
import { MESSAGE } from '../signInFlow';
import { colors } from '../../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';

/**
 * The position in this list is the code that is sent: choosing 'abusive' sends 2. Reordering or
 * inserting entries changes the meaning of the codes. The entries are functions so that the text
 * is looked up at render time, not once at import.
 */
export const REASONS = [
  () => `${strings('stolen_photos')} / ${strings('fake_account')}`,
  () => strings('inappropriate_content'),
  () => strings('abusive'),
  () => strings('spam'),
  () => strings('scam'),
  () => strings('wrong_sex'),
];

/** A report on another user, with a reason and an optional message. */
export function Report() {
  const services = useServices();
  const navigation = useScreenNavigation<'Report'>();
  const params = useScreenRoute<'Report'>().params;
  const dispatch = useDispatch<AppDispatch>();
  const me = useSelector((state: RootState) => state.user.user);
  // Null means nothing is chosen. Zero is a real reason, the first in the list, so test against
  // null and not for a falsy value.
  const [reason, setReason] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(false);
  const latest = useRef({ reason, message, me });
  // Having no dependency list, this runs after every render and keeps the ref level with what is
  // on screen.
  useEffect(() => {
    latest.current = { reason, message, me };
  });

  // once the report is made (or was made before), its OK leads back to where the report was opened from
  const closing = (title: string, text: string) =>
    alertEndingOverlay(services, setLoading, title, text, () => returnTo(navigation, params.route));

  const send = async () => {
    // One snapshot is taken before the first await, so typing while the request runs does not
    // alter the report.
    const { reason: chosen, message: typed, me: reporter } = latest.current;
    if (typeof reporter?.id !== 'string' || !params.user) return;
    const client = services.createSessionClient();
    try {
      // The overlay is raised through `onSending`, not here, so `sendReport` decides when it
      // appears.
      const outcome = await sendReport(
        { client, updateUserDB: services.updateUserDB, onSending: () => setLoading(true) },
        {
          reporter: { id: reporter.id, reportedUsers: reporter.reportedUsers },
          reportedId: params.user.id,
          reason: chosen,
          message: typed,
        },
      );
      switch (outcome.kind) {
        // This case and `noReason` show a plain alert and leave the overlay state alone; the form
        // stays open with its values.
        case 'alreadyReported':
          services.alert(strings('note'), strings('expressions.already_reported'), [{ text: 'OK' }]);
          break;
        case 'noReason':
          services.alert(MESSAGE, strings('must_choose_a_reason'), [{ text: 'OK' }]);
          break;
        // Shows the same text as `alreadyReported`, but goes through `closing`, so its OK also
        // leaves the screen.
        case 'answered999':
          closing(strings('note'), strings('expressions.already_reported'));
          break;
        case 'reported':
          closing(strings('message'), strings('expressions.successful_report'));
          // Merges only what the outcome carries: a `user` of `{ reportedUsers: ['bad'] }`
          // replaces that list and keeps the reporter's other fields.
          dispatch(updateUser({ ...reporter, ...outcome.user }));
          break;
        case 'failed':
          // No alert is shown; the reason and message remain, so the user can send again.
          setLoading(false);
          break;
      }
    } finally {
      client.dispose();
    }
  };

  // A layout effect sets the header before the screen is painted, so the title and buttons do not
  // flash in late.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: strings('report'),
      headerTitleAlign: 'center',
      headerLeft: () => (
        <HeaderTextButton
          testID="report.close"
          text={strings('close')}
          onPress={() => returnTo(navigation, params.route)}
        />
      ),
      // This closure can come from an early render, when no reason was chosen yet. It still sends
      // the current form because `send` reads the ref.
      headerRight: () => <HeaderTextButton testID="report.send" text={strings('send')} onPress={() => void send()} />,
    });
    // `send` reads the latest values through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, params.route]);

  // Pressing the chosen reason a second time clears it back to null. `keyboardShouldPersistTaps`
  // lets a tap on a reason count at once while the keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen.Report"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>{strings('reason').toUpperCase()}</Text>
        {REASONS.map((text, code) => (
          <Pressable
            key={code}
            testID={`report.reason.${code}`}
            style={styles.row}
            onPress={() => setReason((current) => (current === code ? null : code))}
          >
            <Text style={styles.label}>{text()}</Text>
            {reason === code ? <Ionicons name="checkmark" size={20} color={colors.accent} /> : null}
          </Pressable>
        ))}
        <Text style={styles.heading}>{strings('message').toUpperCase()}</Text>
        <TextInput
          testID="report.message"
          style={styles.message}
          multiline
          placeholder={strings('message')}
          placeholderTextColor={colors.textSecondary}
          value={message}
          onChangeText={setMessage}
        />
      </ScrollView>
      <LoadingOverlay loading={loading} />
    </KeyboardAvoidingView>
  );
}

/**
 * `message` comes after the spread, so it would win over a shared style of the same name.
 */
const styles = StyleSheet.create({
  ...groupedList,
  message: { backgroundColor: colors.white, minHeight: 120, padding: 16, fontSize: 16, textAlignVertical: 'top' },
});

export default Report;
