/*
 * Takes the code typed by the user, has it confirmed together with the phone number from the
 * route, and signs in with the credentials in the reply. A code that is not complete ends the
 * attempt without a request. Replies without a username and thrown errors both end in an alert
 * through the shared sign-in context, which is built around this screen's loading state.
 */
import React, { useState } from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { AppConstants } from '../../config/AppConstants';
import { buildSettings } from '../../config/buildSettings';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { strings } from '../../i18n/Localization';
import { useServices } from '../../backend/services/AppServices';
import { confirmPhone } from '../../backend/authEndpoint';
import { useBackArrowHeader } from '../../components/header/BackArrow';
import { ContinueButton } from '../../components/ContinueButton';
import { styles } from './LoginPhone';
import { endWithAlert, signInAndHandOver } from './signInFlow';
import { useFlowContext } from './useFlowContext';
import { returnTo, useScreenNavigation, useScreenRoute } from '../navigation/useScreen';

/** Whether the typed code has exactly the code's number of digits. */
export const isCompleteCode = (code: string) => new RegExp(`^\\d{${AppConstants.codeLength}}$`).test(code);

/** Phone-number sign-in: the code sent by text message. */
export function ConfirmLoginPhone() {
  const services = useServices();
  const navigation = useScreenNavigation<'ConfirmLoginPhone'>();
  const params = useScreenRoute<'ConfirmLoginPhone'>().params;
  const [loading, setLoading] = useState(false);
  const [code, setCode] = useState('');
  const { ctx } = useFlowContext(setLoading);

  // Back leads to the route named by the screen that opened this one, such as LoginPhone.
  useBackArrowHeader(navigation, () => returnTo(navigation, params.route), {
    title: strings('expressions.enter_your_code'),
  });

  const onContinue = async () => {
    setLoading(true);
    // The overlay must be taken down here, since no later step runs for an incomplete code.
    if (!isCompleteCode(code)) {
      setLoading(false);
      return;
    }
    try {
      const reply = await confirmPhone(
        services.authPath,
        params.phone_number,
        Number.parseInt(code, 10),
        buildSettings.phoneAccessValue,
        services.fetch,
      );
      // A username in the reply is what counts as success. The two route names tell the sign-in
      // flow where to go without a photo and when done.
      if (reply.username) {
        await signInAndHandOver(ctx, String(reply.username), String(reply.password ?? ''), {
          noPhoto: 'AddProfilePicture',
          done: 'Loading',
        });
      } else {
        // A reply marked as an error shows its own message; any other reply without a username is
        // shown whole, as JSON.
        endWithAlert(ctx, reply.error ? String(reply.message) : JSON.stringify(reply));
      }
    } catch (error) {
      endWithAlert(ctx, error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen} testID="screen.ConfirmLoginPhone">
        <TextInput
          testID="confirmLoginPhone.code"
          autoFocus
          keyboardType="number-pad"
          maxLength={AppConstants.codeLength}
          style={styles.input}
          value={code}
          onChangeText={(t) => setCode(t.replace(/\D/g, ''))}
        />
        <ContinueButton testID="confirmLoginPhone.continue" onPress={() => void onContinue()} />
        <LoadingOverlay loading={loading} />
      </View>
    </TouchableWithoutFeedback>
  );
}

export default ConfirmLoginPhone;
