// The three-column grid of the social browsers: square cells a third of the
// window wide, each a picture to hand to the photo import.

import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { strings } from '../../../i18n/Localization';
import { colors } from '../../../theme/colors';

/**
 * `id` serves as the list key and lets a caller find its own record again after a pick, so it must
 * be unique within one list.
 */
export type GridPicture = { id: string; uri: string };

export function PhotoGrid({
  pictures,
  loading,
  onPick,
  onRefresh,
  testID,
}: {
  pictures: GridPicture[];
  /**
   * While true, a spinner lies over the grid and the "no photos" text is held back, so an
   * unfinished load is not taken for an empty album.
   */
  loading: boolean;
  onPick(picture: GridPicture): void;
  /**
   * The list's own `refreshing` is fixed at false, so the caller has to raise `loading` to show
   * that a pull started a new load.
   */
  onRefresh(): void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  // The divisor must match `numColumns`: a 390 wide window gives cells of 130 by 130. The hook
  // renders again when the window changes, so the cells follow a rotation.
  const side = width / 3;
  return (
    <View style={styles.fill} testID={testID}>
      <FlatList
        data={pictures}
        numColumns={3}
        keyExtractor={(p) => p.id}
        refreshing={false}
        onRefresh={onRefresh}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`${testID}.cell.${index}`}
            onPress={() => onPick(item)}
            accessibilityRole="button"
            accessibilityLabel={`${strings('import_photo')} ${index + 1}`}
          >
            <Image source={{ uri: item.uri }} style={{ width: side, height: side }} resizeMode="cover" />
          </Pressable>
        )}
        ListEmptyComponent={loading ? null : <Text style={styles.empty}>{strings('no_photos')}</Text>}
      />
      {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.accentStrong} size="large" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  empty: { textAlign: 'center', marginTop: 40, color: colors.textHint, fontSize: 16 },
});
