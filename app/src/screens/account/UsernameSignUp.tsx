/*
 * Asks for the first name during sign-up. The typed text stays in a ref until the continue button
 * trims it, passes it with the gender to the birth-date step and also writes it to the local
 * cache.
 */
import React, { useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TextInput,
  TouchableWithoutFeedback,
} from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { strings } from '../../i18n/Localization';
import { useServices } from '../../backend/services/AppServices';
import { useBackArrowHeader } from '../../components/header/BackArrow';
import { BottomContinueButton } from '../../components/ContinueButton';
import { styles as stepStyles } from './GenderSignUp';
import { SIGN_UP_CACHE_KEYS } from './signInSession';
import { FIRST_NAME_MAX_LENGTH, trimName } from './signUpRules';
import { colors } from '../../theme/colors';
import { useScreenNavigation, useScreenRoute } from '../navigation/useScreen';

/** Sign-up step: first name. */
export function UsernameSignUp() {
  const services = useServices();
  const navigation = useScreenNavigation<'UsernameSignUp'>();
  // This step may be opened without parameters; the empty object keeps `params.gender` readable,
  // and the gender then goes on as undefined.
  const params = useScreenRoute<'UsernameSignUp'>().params ?? {};
  // Held outside the render state: typing does not redraw the screen.
  const typed = useRef('');

  useBackArrowHeader(navigation, () => navigation.goBack());

  // An untouched or emptied field does nothing. Otherwise white space at the end is cut, so "Anna
  // " goes on as "Anna".
  const continueButton = () => {
    if (typed.current === '') return;
    const username = trimName(typed.current);
    navigation.navigate('BirthdateSignUp', { gender: params.gender, username });
    // The next screen does not wait for this write, and a failed one is ignored, because the name
    // already travels in the navigation parameters.
    void services.localCache.setItem(SIGN_UP_CACHE_KEYS.username, username).catch(() => undefined);
  };

  // A tap outside the field closes the keyboard. `accessible={false}` keeps the wrapper from
  // turning the whole screen into one element for screen readers.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <KeyboardAvoidingView
        style={stepStyles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="screen.UsernameSignUp"
      >
        <ThemedText style={stepStyles.title} accessibilityRole="header" aria-level={1}>
          {strings('expressions.my_name_is')}
        </ThemedText>
        <TextInput
          testID="signUp.name.input"
          accessibilityLabel={strings('first_name')}
          autoFocus
          autoCapitalize="words"
          maxLength={FIRST_NAME_MAX_LENGTH}
          style={styles.input}
          onChangeText={(text) => {
            // The input has no `value` prop and keeps its own text; this ref is the only copy the
            // continue button sees.
            typed.current = text;
          }}
        />
        <ThemedText style={styles.hint}>{strings('expressions.username_on_mirvo')}</ThemedText>
        <BottomContinueButton testID="signUp.name.continue" onPress={continueButton} />
      </KeyboardAvoidingView>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: 28,
    textAlign: 'center',
    minWidth: 240,
    borderBottomWidth: 1,
    borderColor: colors.separator,
    padding: 6,
  },
  hint: { color: colors.textSecondary, textAlign: 'center' },
});

export default UsernameSignUp;
