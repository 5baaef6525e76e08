/*
 * Asks for the gender with two buttons and moves straight on to the username step with the answer.
 * The choice travels in the route params and is also written to the local cache, without waiting
 * for that write. The styles are shared with the interest step.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientButton } from '../../components/GradientButton';
import { ThemedText } from '../../components/ThemedText';
import { strings } from '../../i18n/Localization';
import { useServices } from '../../backend/services/AppServices';
import { useBackArrowHeader } from '../../components/header/BackArrow';
import { SIGN_UP_CACHE_KEYS } from './signInSession';
import { colors } from '../../theme/colors';
import { useScreenNavigation } from '../navigation/useScreen';

/** Sign-up step: gender. */
export function GenderSignUp() {
  const services = useServices();
  const navigation = useScreenNavigation<'GenderSignUp'>();

  useBackArrowHeader(navigation, () => {
    // On Android, leaving this step also signs out of Google. The sign-out is not awaited and its
    // failure is ignored, so going back works even when it fails.
    if (services.os === 'android') void services.signInProviders.google.signOut().catch(() => undefined);
    navigation.goBack();
  });

  // Takes the fixed value, not the translated button text, so what is passed on and cached does
  // not depend on the language.
  const genderSelected = (gender: 'male' | 'female') => {
    navigation.navigate('UsernameSignUp', { gender });
    // The next step already has the value from its params, so a failed cache write does not hold
    // up the sign-up.
    void services.localCache.setItem(SIGN_UP_CACHE_KEYS.gender, gender).catch(() => undefined);
  };

  return (
    <View style={styles.screen} testID="screen.GenderSignUp">
      <ThemedText style={styles.title}>{strings('expressions.my_sex')}</ThemedText>
      <GradientButton
        styleType="large"
        testID="signUp.gender.male"
        text={strings('man')}
        onPress={() => genderSelected('male')}
      />
      <GradientButton
        styleType="large"
        testID="signUp.gender.female"
        text={strings('woman')}
        onPress={() => genderSelected('female')}
      />
    </View>
  );
}

/**
 * InterestSignUp uses this screen and title style as well; a change here shows on both steps.
 */
export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    paddingTop: 110,
    paddingHorizontal: 24,
    gap: 24,
    alignItems: 'center',
  },
  title: { fontSize: 30, fontWeight: '600', color: colors.text, marginBottom: 20 },
});

export default GenderSignUp;
