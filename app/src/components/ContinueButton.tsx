import React from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientButton } from './GradientButton';
import { strings } from '../i18n/Localization';

type Props = { testID: string; onPress(): void };

/** The large "Continue" button of the sign-up and phone sign-in steps. */
export function ContinueButton({ testID, onPress }: Props) {
  return <GradientButton styleType="large" testID={testID} text={strings('continue')} onPress={onPress} />;
}

/** The "Continue" button held at the bottom of a sign-up step. */
export function BottomContinueButton(props: Props) {
  return (
    <View style={styles.bottom}>
      <ContinueButton {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { marginTop: 'auto', marginBottom: 40, alignSelf: 'stretch', alignItems: 'center' },
});
