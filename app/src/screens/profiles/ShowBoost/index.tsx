// The boost countdown (route ShowBoost): the looping rocket and the time left
// until the boost ends; at the end, back to the screen it came from.

import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import rocketAnimation from '../../../assets/animations/rocket.json';
import { useBackArrowHeader } from '../../../components/header/BackArrow';
import { HeaderTitle } from '../../../components/header/HeaderTitle';
import { Screen } from '../../../components/Screen';
import { strings } from '../../../i18n/Localization';
import { VectorAnimation } from '../../../platform/vectorAnimation';
import { colors } from '../../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import { countdownText } from '../activity/activityRules';
import { startCountdown } from './countdown';

export function ShowBoost() {
  const navigation = useScreenNavigation<'ShowBoost'>();
  const params = useScreenRoute<'ShowBoost'>().params;
  // Both exits lead here, the header's arrow and the end of the countdown; Notifs stands in when
  // the opener named no route.
  const back = params?.route ?? 'Notifs';
  // Used as a duration in milliseconds, not a moment: startCountdown adds it to the current time,
  // so 90000 means a minute and a half from opening. It is kept from the first render, so a later
  // change of the parameter does not restart the countdown. A missing value gives 0, which ends
  // the countdown on its first tick and returns at once.
  const [left] = useState(() => Number(params?.boostExpirationTime ?? 0));
  // Worked out here too, so the first frame already shows a time before the effect starts. After
  // that the ticks come every 250 ms, and setting the same text again changes nothing on screen.
  const [text, setText] = useState(() => countdownText(left));
  // the rocket stops while another screen or tab is in front
  const inFront = useIsFocused();

  useBackArrowHeader(navigation, () => returnTo(navigation, back), {
    title: 'Boost',
    headerTitle: () => <HeaderTitle>Boost</HeaderTitle>,
    headerShadowVisible: false,
  });

  // One countdown per opening of the screen; leaving it stops the timer.
  useEffect(() => startCountdown(left, setText, () => returnTo(navigation, back)), [back, left, navigation]);

  return (
    <Screen testID="screen.ShowBoost">
      <View style={styles.body}>
        <VectorAnimation
          source={rocketAnimation}
          autoPlay
          loop
          paused={!inFront}
          style={styles.rocket}
          testID="boost.animation"
        />
      </View>
      <View style={styles.footer}>
        <Text style={styles.message}>{strings('expressions.boost_expiration_message')}</Text>
        <Text style={styles.countdown} accessibilityRole="timer" accessibilityLabel={text} testID="boost.countdown">
          {text}
        </Text>
      </View>
    </Screen>
  );
}

export default ShowBoost;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rocket: { width: 370, height: 370, marginBottom: 50 },
  footer: { alignItems: 'center', paddingVertical: 50, backgroundColor: colors.white },
  message: { color: colors.text, fontSize: 16, textAlign: 'center', paddingHorizontal: 20 },
  countdown: { color: colors.textOnAlter, fontSize: 37, fontWeight: 'bold', marginVertical: 7 },
});
