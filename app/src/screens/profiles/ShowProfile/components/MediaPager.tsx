// The horizontal pager over the viewed user's photos then videos, with its
// pagination dots (each one a control that turns to its page).

import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { DateTheme } from '../../../../theme/DateTheme';
import type { MediaItem } from '../../../../backend/UserServices';
import { CustomImage } from '../../../../components/CustomImage';
import { strings } from '../../../../i18n/Localization';
import { VideoItem } from './VideoItem';
import { colors } from '../../../../theme/colors';

type Props = {
  items: MediaItem[];
  width: number;
  height: number;
  /** The source of the first photo instead of its own (the own avatar in the preview). */
  firstPhotoSource?: { uri: string } | null;
  onPhotoPress: (index: number) => void;
  onVideoPress: (index: number) => void;
};

export function MediaPager({ items, width, height, firstPhotoSource, onPhotoPress, onVideoPress }: Props) {
  const list = useRef<FlatList<MediaItem>>(null);
  const [page, setPage] = useState(0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
      setPage((p) => (p === next ? p : next));
    },
    [width],
  );

  const goTo = (index: number) => {
    list.current?.scrollToOffset({ offset: index * width, animated: true });
    setPage(index);
  };

  const renderItem = ({ item, index }: { item: MediaItem; index: number }) => {
    if (item.media === 'video') {
      return (
        <View style={{ width, height }} testID={`showProfile.media.${index}`}>
          <VideoItem item={item} width={width} height={height} onOpen={() => onVideoPress(item.index)} />
        </View>
      );
    }
    const source = index === 0 && firstPhotoSource ? firstPhotoSource : item.source;
    return (
      <Pressable
        style={{ width, height }}
        onPress={() => onPhotoPress(item.index)}
        accessibilityRole="button"
        accessibilityLabel={`${strings('photos')} ${index + 1} / ${items.length}`}
        testID={`showProfile.media.${index}`}
      >
        <CustomImage
          source={source}
          imageKey={item.key}
          style={{ width, height }}
          useCachedImage
          withLoadingIndicator
          testID={`showProfile.photo.${index}`}
          alt={`${strings('photos')} ${index + 1} / ${items.length}`}
        />
      </Pressable>
    );
  };

  return (
    <View style={{ width, height }} testID="showProfile.pager">
      <FlatList
        ref={list}
        data={items}
        keyExtractor={(item) => `${item.media}-${item.key}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        testID="showProfile.pager.list"
      />
      {items.length > 1 ? (
        <View style={styles.dots} testID="showProfile.pager.dots">
          {items.map((item, index) => (
            <Pressable
              key={`${item.media}-${item.key}`}
              onPress={() => goTo(index)}
              accessibilityRole="button"
              accessibilityLabel={`${index + 1} / ${items.length}`}
              accessibilityState={{ selected: index === page }}
              hitSlop={6}
              style={styles.dotTarget}
              testID={`showProfile.pager.dot.${index}`}
            >
              <View style={[styles.dot, index === page ? styles.dotActive : null]} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dotTarget: { padding: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.pageDotOverMedia },
  dotActive: { backgroundColor: DateTheme.colors.screen.base, width: 10, height: 10, borderRadius: 5 },
});
