/*
 * Takes a phone number, checks its form, and asks the server whether a sign-in code is on its way.
 * A pending reply opens the code screen with the number; another status ends in an alert. The
 * header arrow and the back key both lead to the Authenticator screen. The styles are shared with
 * the code screen.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { buildSettings } from '../../config/buildSettings';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { strings } from '../../i18n/Localization';
import { useServices } from '../../backend/services/AppServices';
import { verifPhone } from '../../backend/authEndpoint';
import { useBackArrowHeader } from '../../components/header/BackArrow';
import { ContinueButton } from '../../components/ContinueButton';
import { alertEndingOverlay } from './overlayAlert';
import { MESSAGE } from './signInFlow';
import { colors } from '../../theme/colors';
import { useScreenNavigation } from '../navigation/useScreen';
import { onBackKey } from '../../platform/backKey';

/** A number with its country code: "+" and 6 to 15 digits, no zero right after the code's first digit group. */
export function isValidPhoneNumber(number: string): boolean {
  // Spaces, brackets, dots and hyphens are removed for the test alone; the caller's text is not
  // changed. "+33 6 12 34 56 78" is tested as "+33612345678", a plus and 11 digits, and passes.
  // "+33" alone has two digits and fails.
  return /^\+[1-9]\d{5,14}$/.test(number.replace(/[\s().-]/g, ''));
}

/** Phone-number sign-in: the number. Reachable from no route. */
export function LoginPhone() {
  const services = useServices();
  const navigation = useScreenNavigation<'LoginPhone'>();
  const [loading, setLoading] = useState(false);
  // Starts with a country code that can be edited. Left as it is, it fails the check, so no
  // request is sent for it.
  const [number, setNumber] = useState('+33');

  const goBack = () => navigation.navigate('Authenticator');
  useBackArrowHeader(navigation, goBack, {
    title: '',
    // The prompt takes the right side of the header, in place of a title.
    headerRight: () => <Text style={styles.headerText}>{strings('expressions.enter_phone_number')}</Text>,
  });
  useEffect(() => {
    // The device's back key goes to the same place as the header arrow.
    const sub = onBackKey(() => {
      navigation.navigate('Authenticator');
      return true;
    });
    // Without this, the listener would outlive the screen and still navigate on a back press.
    return () => sub.remove();
  }, [navigation]);

  // Ends an attempt with a message. It is given setLoading so that the overlay ends with the
  // alert, which is why its callers do not clear the loading state themselves.
  const endWithAlert = (text: string) => alertEndingOverlay(services, setLoading, MESSAGE, text);

  const verifPhoneNumber = async (phone: string): Promise<boolean> => {
    const reply = await verifPhone(services.authPath, phone, buildSettings.phoneAccessValue, services.fetch);
    // Just the status "pending" counts as a code on its way; a failed request throws and is
    // handled by onContinue.
    return reply.status === 'pending';
  };

  const onContinue = async () => {
    setLoading(true);
    if (!isValidPhoneNumber(number)) {
      endWithAlert(strings('expressions.invalid_phone_number'));
      return;
    }
    try {
      if (await verifPhoneNumber(number)) {
        // The overlay is cleared before leaving, so it is not still up if the user comes back from
        // the code screen.
        setLoading(false);
        // The route name tells the code screen where its back arrow leads, and the number is
        // needed there to confirm the code.
        navigation.navigate('ConfirmLoginPhone', { route: 'LoginPhone', phone_number: number });
      } else {
        endWithAlert(strings('expressions.phone_number_not_associated'));
      }
    } catch {
      // A request that throws takes down the overlay and keeps the typed number, so Continue can
      // be pressed again.
      setLoading(false);
    }
  };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen} testID="screen.LoginPhone">
        <TextInput
          testID="loginPhone.number"
          autoFocus
          keyboardType="phone-pad"
          style={styles.input}
          value={number}
          onChangeText={setNumber}
        />
        <ContinueButton testID="loginPhone.continue" onPress={() => void onContinue()} />
        <Text style={styles.hint}>{strings('expressions.sms_login_message', { buttonName: strings('continue') })}</Text>
        <LoadingOverlay loading={loading} />
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * ConfirmLoginPhone uses the screen and input styles too, so a change here affects both steps.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: 24, paddingTop: 110, gap: 20, alignItems: 'center' },
  headerText: { color: colors.text, fontSize: 16, paddingHorizontal: 14 },
  input: {
    fontSize: 24,
    minWidth: 260,
    borderBottomWidth: 1,
    borderColor: colors.separator,
    padding: 6,
    textAlign: 'center',
  },
  hint: { color: colors.textSecondary, textAlign: 'center' },
});

export default LoginPhone;
