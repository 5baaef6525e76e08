// The round like button: red once liked, for the rest of the screen's life.

import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import { strings } from '../../../../i18n/Localization';
import { Glyph } from './Glyph';
import { colors } from '../../../../theme/colors';

export const LIKED_RED = colors.liked;

export function LikeButton({ liked, onPress }: { liked: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={strings('like_profile')}
      accessibilityState={{ selected: liked }}
      style={[styles.button, liked ? styles.liked : styles.unliked]}
      testID="showProfile.like"
    >
      <Glyph name="like" size={25} color={liked ? DateTheme.colors.screen.base : DateTheme.colors.text.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  liked: { backgroundColor: LIKED_RED },
  unliked: {
    backgroundColor: DateTheme.colors.screen.base,
    borderWidth: 1,
    borderColor: DateTheme.colors.text.secondary,
  },
});
