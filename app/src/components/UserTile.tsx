// A user's tile of the grids: the picture, the first name with the age, and a
// dot while the user is online. A tap opens what the caller gives.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { CustomImage } from './CustomImage';
import { ProfileUser } from './ProfileUser';

export type TileUser = {
  id: string;
  first_name?: string | null;
  age?: number | null;
  avatar?: { uri?: string | null } | null;
  /**
   * Handed to CustomImage as its imageKey, with null turned into undefined.
   */
  avatarKey?: string | null;
  online?: boolean;
};

/** The tile's spoken and shown caption: "Ana, 31" (no age: the name alone). */
export function tileCaption(user: Pick<TileUser, 'first_name' | 'age'>): string {
  const name = user.first_name?.trim() ?? '';
  // An age of zero, a negative one or a missing one is left out: " Ana " with age 0 gives "Ana".
  return typeof user.age === 'number' && user.age > 0 ? `${name}, ${user.age}` : name;
}

export type UserTileProps = { user: TileUser; size: number; onPress?(user: TileUser): void; testID?: string };

/**
 * The default testID reads user.id, so user has to be destructured before it. The image,
 * placeholder and online dot build their own ids on this one, so a tile for id "7" has
 * "userTile.7.online".
 */
export function UserTile({ user, size, onPress, testID = `userTile.${user.id}` }: UserTileProps) {
  const caption = tileCaption(user);
  // Without onPress the tile is disabled instead of being a button that does nothing. An avatar
  // with a missing or empty uri falls back to the ProfileUser placeholder at the same size, so the
  // grid keeps its shape.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress ? () => onPress(user) : undefined}
      disabled={!onPress}
      style={[styles.tile, { width: size, height: size }]}
    >
      {user.avatar?.uri ? (
        <CustomImage
          source={{ uri: user.avatar.uri }}
          imageKey={user.avatarKey ?? undefined}
          style={{ width: size, height: size }}
          useCachedImage
          testID={`${testID}.image`}
        />
      ) : (
        <ProfileUser width={size} height={size} testID={`${testID}.placeholder`} />
      )}
      <View style={styles.caption}>
        {user.online ? <View style={styles.online} testID={`${testID}.online`} /> : null}
        <Text style={styles.name} numberOfLines={1}>
          {caption}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Clipping on the tile rounds the picture's corners too. The caption lies over the bottom edge of
 * the picture, and flexShrink lets a long name be cut to its one line beside the dot.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.screenAlter },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.tileCaption,
  },
  online: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: colors.online },
  name: { color: colors.white, fontSize: 14, fontFamily: 'Roboto-Medium', flexShrink: 1 },
});
