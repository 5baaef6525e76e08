// The round pass and like buttons of a card.

import { Ionicons } from '../../../components/iconSets';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * Both buttons draw their glyph in this colour as well as their outline, so a change here
 * recolours the icons too.
 */
const BORDER = colors.white;
const BACKGROUND = colors.scrimLight;

type NopeProps = { liked?: boolean; size?: number; onPress(): void; testID?: string };

/** Pass: does nothing on a liked card; once pressed it keeps its pressed look. */
export function NopeButton({ liked, size = 65, onPress, testID }: NopeProps) {
  // Nothing sets this back to false: the pressed look lasts until the component is mounted anew,
  // for example under another key.
  const [pressed, setPressed] = useState(false);
  const press = () => {
    // An absent `liked` counts as not liked. The return comes before setPressed, so a liked card's
    // button keeps its outline look as well as skipping the callback.
    if (liked) return;
    setPressed(true);
    onPress();
  };
  // All measures follow from size: at 65 the radius is 32.5, which makes a circle, and the cross
  // is (65 + 5) / 2 = 35.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('swiper_pass')}
      testID={testID}
      onPress={press}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2 },
        pressed ? styles.pressed : { borderWidth: 1.25, borderColor: BORDER, backgroundColor: BACKGROUND },
      ]}
    >
      <Ionicons name="close" size={(size + 5) / 2} color={BORDER} aria-hidden />
    </Pressable>
  );
}

type LikeProps = { size?: number; onPress(): void; testID?: string };

/** Like: asks the stack to swipe the card to the right. */
export function LikeButton({ size = 65, onPress, testID }: LikeProps) {
  // No state is kept here, so the look stays the same after a press. At size 65 the glyph is (65 -
  // 5) / 2 = 30, a little smaller than the cross beside it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={strings('swiper_like')}
      testID={testID}
      onPress={onPress}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, borderWidth: 1.25, borderColor: BORDER },
        { backgroundColor: BACKGROUND },
      ]}
    >
      <View aria-hidden>
        <Icon name="like" size={(size - 5) / 2} color={BORDER} />
      </View>
    </Pressable>
  );
}

/**
 * Width and height are set inline, so dropping the border in the pressed look does not change the
 * button's outer size.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  pressed: { borderWidth: 0, backgroundColor: colors.nopePressed },
});
