import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { AppConstants } from '../../app/AppConstants';
import { GradientButton } from '../../components/GradientButton';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { strings } from '../../i18n/Localization';
import type { AppDispatch } from '../../store/storeTypes';
import { useAccountServices } from './accountServices';
import { confirmPhone, phoneAccessValue } from './authEndpoint';
import { BackArrow } from './BackArrow';
import { styles } from './LoginPhone';
import { endWithAlert, signInAndHandOver, type FlowContext } from './signInFlow';

type Nav = { navigate(route: string, params?: object): void; setOptions(o: object): void };

/** Whether the typed code has exactly the code's number of digits. */
export const isCompleteCode = (code: string) => new RegExp(`^\\d{${AppConstants.codeLength}}$`).test(code);

/** Phone-number sign-in: the code sent by text message. */
export function ConfirmLoginPhone() {
  const services = useAccountServices();
  const navigation = useNavigation() as unknown as Nav;
  const dispatch = useDispatch<AppDispatch>();
  const params = (useRoute().params ?? {}) as { route: string; phone_number: string };
  const [loading, setLoading] = useState(false);
  const [code, setCode] = useState('');
  const signedIn = useRef<unknown>(null);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: strings('expressions.enter_your_code'),
      headerLeft: () => <BackArrow onPress={() => navigation.navigate(params.route)} />,
    });
  });

  const ctx: FlowContext = {
    services,
    dispatch,
    navigate: (route, p) => navigation.navigate(route, p),
    setLoading,
    setSignedIn: (record) => {
      signedIn.current = record;
    },
  };

  const onContinue = async () => {
    setLoading(true);
    if (!isCompleteCode(code)) {
      setLoading(false);
      return;
    }
    try {
      const reply = await confirmPhone(
        services.authPath,
        params.phone_number,
        Number.parseInt(code, 10),
        phoneAccessValue(),
        services.fetch,
      );
      if (reply.username) {
        await signInAndHandOver(ctx, String(reply.username), String(reply.password ?? ''), {
          noPhoto: 'AddProfilePicture',
          done: 'Loading',
        });
      } else {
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
        <GradientButton
          styleType="large"
          testID="confirmLoginPhone.continue"
          text={strings('continue')}
          onPress={() => void onContinue()}
        />
        <LoadingOverlay loading={loading} />
      </View>
    </TouchableWithoutFeedback>
  );
}

export default ConfirmLoginPhone;
