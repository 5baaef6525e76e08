// A list bound to one of the store's list slices ({data, loading, refreshing,
// loadingMore}): a spinner while the first page loads, the empty text when
// there is nothing, pull to refresh, and the next page when the end nears.

import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { colors } from '../theme/colors';

export type ListSlice<T> = { data: readonly T[]; loading: boolean; refreshing: boolean; loadingMore?: boolean };

/** What the list shows in place of items. */
export function listState(slice: ListSlice<unknown>): 'loading' | 'empty' | 'items' {
  if (slice.data.length > 0) return 'items';
  return slice.loading ? 'loading' : 'empty';
}

export type PagedListProps<T> = {
  slice: ListSlice<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor(item: T, index: number): string;
  onRefresh(): void;
  /** Asks for the next page; not called while a page is on its way. */
  onLoadMore?(): void;
  emptyText: string;
  testID: string;
} & Pick<
  FlatListProps<T>,
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
>;

export function PagedList<T>({
  slice,
  renderItem,
  keyExtractor,
  onRefresh,
  onLoadMore,
  emptyText,
  testID,
  ...rest
}: PagedListProps<T>) {
  const state = listState(slice);
  const busy = slice.loading || slice.refreshing || slice.loadingMore === true;
  return (
    <FlatList
      testID={testID}
      data={slice.data as T[]}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      refreshControl={<RefreshControl refreshing={slice.refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
      onEndReachedThreshold={0.5}
      onEndReached={onLoadMore && state === 'items' && !busy ? () => onLoadMore() : undefined}
      ListEmptyComponent={
        state === 'loading' ? (
          <View style={styles.center} testID={`${testID}.loading`}>
            <ActivityIndicator color={colors.accent} accessibilityLabel={emptyText} />
          </View>
        ) : (
          <View style={styles.center} testID={`${testID}.empty`}>
            <Text style={styles.empty}>{emptyText}</Text>
          </View>
        )
      }
      ListFooterComponent={
        slice.loadingMore ? (
          <ActivityIndicator style={styles.footer} color={colors.accent} testID={`${testID}.more`} />
        ) : null
      }
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { color: colors.textHint, fontSize: 16, textAlign: 'center' },
  footer: { paddingVertical: 16 },
});
