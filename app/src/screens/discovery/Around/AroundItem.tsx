// One user tile of the grid: the avatar, "name, age" with the online badge,
// and the distance and town of the user.

import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImage } from '../../../components/CustomImage';
import { ProfileUser } from '../../../components/ProfileUser';
import type { SearchServices } from '../searchServices';
import { discoveryColors, raised } from './colors';
import { isOnline, tileLocationLine, type UserTile } from './gridRules';

/**
 * tileSizes subtracts this margin and the tile's style applies it on each side, so both must use
 * the same value or two tiles no longer fit beside each other.
 */
export const TILE_MARGIN = Platform.OS === 'ios' ? 5.5 : 4;

/**
 * Sizes follow from the window width, two tiles to a line. With 390 and a margin of 4, a tile is
 * (390 - 24) / 2 = 183 wide and (487.5 - 24) / 2 = 231.75 high. Two tiles with their margins take
 * 382, and so does an ad of 374 with a margin of 4 on both sides.
 */
export const tileSizes = (windowWidth: number) => {
  const m = TILE_MARGIN;
  return {
    width: (windowWidth - 6 * m) / 2,
    height: (1.25 * windowWidth - 6 * m) / 2,
    image: (windowWidth - 6 * m) / 2,
    adWidth: windowWidth - 4 * m,
  };
};

type Props = {
  item: UserTile;
  onItemPressed(item: UserTile): void;
  services: Pick<SearchServices, 'getUserImages' | '_getUserVideos' | 'now'>;
  windowWidth: number;
};

export function AroundItem({ item, onItemPressed, services, windowWidth }: Props) {
  // The initializer runs once, when the tile mounts, so the badge keeps that answer while the tile
  // stays mounted.
  const [online] = useState(() => isOnline(item.lastLogin, services.now()));
  const size = tileSizes(windowWidth);

  // Writing to the item causes no render; the tile draws neither field. They matter at the tap,
  // when onItemPressed receives this same object. Both calls must succeed: if one rejects, neither
  // field is written and the tile stays usable.
  useEffect(() => {
    let live = true;
    // The photos and videos go into the grid's own record, so a tap hands them on.
    Promise.all([services.getUserImages(item.profileImages ?? []), services._getUserVideos(item.id)])
      .then(([images, videos]) => {
        if (!live) return;
        item.images = images;
        item.videos = videos;
      })
      .catch(() => undefined);
    // Once the tile is unmounted, a late answer no longer writes to the record.
    return () => {
      live = false;
    };
    // Fetched once, when the tile is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The empty fallbacks keep "undefined" and "null" out of the visible text.
  const name = `${item.first_name ?? ''}, ${item.age ?? ''}`;
  // May be empty for a user without town and distance; the accessibility label then leaves it out.
  const line = tileLocationLine(item);
  return (
    <Pressable
      testID={`around.tile.${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={[name, online ? 'online' : '', line].filter(Boolean).join(', ')}
      onPress={() => onItemPressed(item)}
      style={({ pressed }) => [
        styles.tile,
        { width: size.width, height: size.height, margin: TILE_MARGIN, opacity: pressed ? 0.9 : 1 },
      ]}
    >
      {(item.profileImages ?? []).length > 0 ? (
        <CustomImage
          source={item.avatar ?? {}}
          imageKey={item.avatarKey}
          useCachedImage
          withLoadingIndicator
          alt={item.first_name ?? ''}
          style={{ width: size.image, height: size.image, borderTopLeftRadius: 8, borderTopRightRadius: 8 }}
          testID={`around.tile.${item.id}.image`}
        />
      ) : (
        <ProfileUser width={size.image} height={size.image} />
      )}
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {name}
          </Text>
          {online ? <View style={styles.badge} testID={`around.tile.${item.id}.online`} /> : null}
        </View>
        <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail" testID={`around.tile.${item.id}.place`}>
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The name stops at 80% of the row so that a long one still leaves room for the badge.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 8,
    ...raised,
    overflow: 'hidden',
  },
  body: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { maxWidth: '80%', fontSize: 15, fontWeight: '600', color: discoveryColors.text },
  badge: { width: 9, height: 9, borderRadius: 5, marginLeft: 6, backgroundColor: discoveryColors.online },
  place: { fontSize: 12.5, color: discoveryColors.grey },
});
