// The bar over the bottom edge with the date and chat shortcuts.

import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import { strings } from '../../../../i18n/Localization';
import { Glyph } from './Glyph';
import { colors } from '../../../../theme/colors';

export const DATE_GREEN = colors.dateButton;

export function BottomBar({ onDate, onChat }: { onDate: () => void; onChat: () => void }) {
  return (
    <LinearGradient
      colors={colors.bottomBarFade}
      style={styles.bar}
      pointerEvents="box-none"
      testID="showProfile.bottomBar"
    >
      <Pressable
        onPress={onDate}
        accessibilityRole="button"
        accessibilityLabel={strings('propose_date')}
        style={[styles.round, { backgroundColor: DATE_GREEN }]}
        testID="showProfile.date"
      >
        <Glyph name="love-place" size={28} color={colors.white} />
      </Pressable>
      <Pressable
        onPress={onChat}
        accessibilityRole="button"
        accessibilityLabel={strings('chat_with')}
        style={[styles.round, { backgroundColor: DateTheme.colors.accent }]}
        testID="showProfile.chat"
      >
        <Glyph name="chat-bubble" size={28} color={colors.white} />
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 30,
    paddingBottom: 18,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
  },
  round: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
