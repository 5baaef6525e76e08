// The frame of a screen: the safe area, the keyboard and the scrolling that
// most screens want, in three presets.
// - "fixed": the content fills the screen and does not scroll (lists bring their own scrolling);
// - "scroll": the content scrolls;
// - "form": the content scrolls and moves above the keyboard, and taps on it
//   reach its controls while the keyboard is up.

import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

export type ScreenPreset = 'fixed' | 'scroll' | 'form';

export type ScreenProps = {
  children?: React.ReactNode;
  preset?: ScreenPreset;
  /** The sides kept clear of notches and bars; the top is usually the header's. */
  edges?: Edge[];
  background?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Screen({
  children,
  preset = 'fixed',
  edges = ['bottom', 'left', 'right'],
  background = colors.white,
  style,
  contentStyle,
  testID,
}: ScreenProps) {
  const body =
    preset === 'fixed' ? (
      <View style={[styles.fill, contentStyle]}>{children}</View>
    ) : (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps={preset === 'form' ? 'handled' : 'never'}
        keyboardDismissMode={preset === 'form' ? 'interactive' : 'none'}
      >
        {children}
      </ScrollView>
    );
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: background }, style]} testID={testID}>
      {preset === 'form' ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {body}
        </KeyboardAvoidingView>
      ) : (
        body
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default Screen;
