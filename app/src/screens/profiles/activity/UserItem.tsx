// One cell of the visitors and likes grids: the picture (blurred while the
// entry is hidden), the "Match" tag, the name with the age and the town.

import React, { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProfileUser } from '../../../components/ProfileUser';
import { tileCaption } from '../../../components/UserTile';
import { colors } from '../../../theme/colors';
import type { UserActivityItem } from '../../../store/services/VisitorsService';
import { BlurredImage } from './BlurredImage';
import { cellTown, hasProfilePhoto, isRevealed } from './activityRules';

/** The cells' geometry for a window width. */
export function gridGeometry(windowWidth: number) {
  // Two cells side by side take two widths and four margins; the six margins subtracted below
  // leave two more of them free in the row.
  const margin = Platform.OS === 'ios' ? 5.5 : 4;
  const side = (windowWidth - 6 * margin) / 2;
  // The cell is taller than its square picture by an eighth of the window width, whatever the
  // margin, and the texts get that strip. For 390 on Android: side (390 - 24) / 2 = 183, height
  // (487.5 - 24) / 2 = 231.75, so 48.75 remain below the picture.
  return { margin, side, height: (1.25 * windowWidth - 6 * margin) / 2 };
}

export type UserItemProps = {
  item: UserActivityItem;
  geometry: ReturnType<typeof gridGeometry>;
  onItemPressed(item: UserActivityItem): void;
  /** Called once, when the cell is first shown. */
  onShown?(item: UserActivityItem): void;
  /**
   * Prefix for the ids of the parts: "cell" gives "cell.picture", from which BlurredImage in turn
   * makes "cell.picture.question".
   */
  testID: string;
};

/**
 * A user without profile photos gets the placeholder in place of BlurredImage, and with it neither
 * blur nor question mark, even when the entry is hidden. The "Match" tag, the texts and the press
 * handler do not depend on that choice.
 */
export function UserItem({ item, geometry, onItemPressed, onShown, testID }: UserItemProps) {
  const { side, height, margin } = geometry;
  const revealed = isRevealed(item);
  // An empty string when the user gave no town, which drops both the town line and its part of the
  // label.
  const town = cellTown(item.user);
  const caption = tileCaption(item);
  // Keyed on the user id, so a new item object for the same user does not report again, while a
  // cell reused for another user does.
  useEffect(() => {
    onShown?.(item);
    // once per entry
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.userId]);
  // With the caption "Ben, 30" and the town "Lyon" this reads "Ben, 30, Lyon"; the filter keeps a
  // missing town from leaving a trailing comma.
  const label = [caption, town].filter(Boolean).join(', ');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: revealed }}
      onPress={() => onItemPressed(item)}
      style={[styles.cell, { width: side, height, margin }]}
    >
      {hasProfilePhoto(item.user) ? (
        <BlurredImage
          source={{ uri: item.avatar?.uri ?? null }}
          imageKey={`${item.userId}/images/profile/avatar_300.jpeg`}
          isBlurred={!revealed}
          blurType="light"
          blurAmount={revealed ? 0 : 6}
          blurRadius={revealed ? 0 : 12}
          downsampleFactor={revealed ? 0 : 5}
          read={item.read}
          match={item.match}
          avatarSize={{ width: side, height: side }}
          testID={`${testID}.picture`}
        />
      ) : (
        <ProfileUser width={side} height={side} testID={`${testID}.placeholder`} />
      )}
      {item.match ? (
        <View style={styles.match} testID={`${testID}.match`}>
          <Text style={styles.matchText}>Match</Text>
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
          {caption}
        </Text>
        {town ? (
          <Text style={styles.town} numberOfLines={1} testID={`${testID}.town`}>
            {town}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The match tag is positioned absolutely and rendered after the picture, so it lies over the
 * picture's top right corner and takes no room from the texts, which fill the height left under
 * the picture.
 */
const styles = StyleSheet.create({
  cell: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 2.5,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  match: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: colors.accentStrong,
  },
  matchText: { color: colors.white, fontSize: 10, fontFamily: 'Roboto-Medium' },
  texts: { flex: 1, justifyContent: 'center', paddingHorizontal: 8 },
  name: { color: colors.text, fontSize: 15, fontFamily: 'Roboto-Medium' },
  town: { color: colors.textHint, fontSize: 13 },
});
