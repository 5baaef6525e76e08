// The bar over the bottom edge with the date and chat shortcuts.

import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import { strings } from '../../../../i18n/Localization';
import { Glyph } from './Glyph';

export const DATE_GREEN = '#2e9e5b';

export function BottomBar({ onDate, onChat }: { onDate: () => void; onChat: () => void }) {
  return (
    <LinearGradient
      colors={['rgba(255,255,255,0)', '#ffffff']}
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
        <Glyph name="love-place" size={28} color="#ffffff" />
      </Pressable>
      <Pressable
        onPress={onChat}
        accessibilityRole="button"
        accessibilityLabel={strings('chat_with')}
        style={[styles.round, { backgroundColor: DateTheme.colors.accent }]}
        testID="showProfile.chat"
      >
        <Glyph name="chat-bubble" size={28} color="#ffffff" />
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
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
