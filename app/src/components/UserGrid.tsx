// Users as a grid of tiles, in the paged list of a store slice.

import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { PagedList, type ListSlice } from './PagedList';
import { UserTile, type TileUser } from './UserTile';

const GAP = 8;

/** The side of a tile for `columns` tiles across `width`, with the gaps between and around them. */
export function tileSize(width: number, columns: number, gap = GAP): number {
  return Math.floor((width - gap * (columns + 1)) / columns);
}

export type UserGridProps<T extends TileUser> = {
  slice: ListSlice<T>;
  columns?: number;
  onRefresh(): void;
  onLoadMore?(): void;
  onOpen(user: T): void;
  emptyText: string;
  testID: string;
};

export function UserGrid<T extends TileUser>({ slice, columns = 3, onOpen, testID, ...rest }: UserGridProps<T>) {
  const { width } = useWindowDimensions();
  const size = tileSize(width, columns);
  return (
    <PagedList
      slice={slice}
      testID={testID}
      numColumns={columns}
      key={columns}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      keyExtractor={(user) => user.id}
      renderItem={({ item }) => <UserTile user={item} size={size} onPress={() => onOpen(item)} />}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  row: { gap: GAP, paddingHorizontal: GAP },
  content: { gap: GAP, paddingVertical: GAP, flexGrow: 1 },
});
