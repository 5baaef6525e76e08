// A grid of photos and videos (profile media, albums): each cell a picture,
// videos a frame of their own under a play icon; a tap hands the item to the caller.

import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomImage } from './CustomImage';
import { VideoStill } from './VideoStill';

export type MediaCell = { key: string; source: { uri: string }; media?: 'image' | 'video' };

export type MediaGridProps<T extends MediaCell> = {
  items: readonly T[];
  columns?: number;
  width: number;
  onOpen?(item: T, index: number): void;
  /** Spoken name of a cell: "Photo 2", "Video 1". */
  labelFor(item: T, index: number): string;
  testID: string;
};

/** The items in rows of `columns`; the last row may be shorter. */
export function mediaRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

const GAP = 4;

export function MediaGrid<T extends MediaCell>({
  items,
  columns = 3,
  width,
  onOpen,
  labelFor,
  testID,
}: MediaGridProps<T>) {
  const side = Math.floor((width - GAP * (columns - 1)) / columns);
  return (
    <View testID={testID} style={styles.grid}>
      {mediaRows(items, columns).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((item, c) => {
            const index = r * columns + c;
            return (
              <Pressable
                key={item.key}
                testID={`${testID}.${index}`}
                accessibilityRole={onOpen ? 'button' : 'image'}
                accessibilityLabel={labelFor(item, index)}
                disabled={!onOpen}
                onPress={onOpen ? () => onOpen(item, index) : undefined}
                style={{ width: side, height: side }}
              >
                {item.media === 'video' ? (
                  <VideoStill
                    videoKey={item.key}
                    uri={item.source.uri}
                    style={{ width: side, height: side }}
                    testID={`${testID}.${index}.still`}
                  />
                ) : (
                  <CustomImage
                    source={item.source}
                    imageKey={item.key}
                    style={{ width: side, height: side }}
                    useCachedImage
                  />
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
});
