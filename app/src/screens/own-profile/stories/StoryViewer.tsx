// The stories: `Stories`, an empty page, and `StoryViewer`, a deck of
// full-screen pages, one story a page, each page showing its items one at a
// time. No screen opens either yet; they are kept for when stories have a
// source.

import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useServices } from '../../../backend/services/AppServices';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { InlineVideo } from '../../../platform/video';
import { colors } from '../../../theme/colors';
import type { RouteName } from '../../navigation/RootParamList';
import { navigateTo, type Navigator } from '../../navigation/useScreen';
import { BACK_ZONE, indicatorRuns, tapResult, type StoryItem, type StoryRecord } from './storyRules';

export type StoryViewerParams = { stories: StoryRecord[]; firstItem: number; route: RouteName };

const LONG_PRESS_MS = 300;
const PLACEHOLDER_NAME = 'Camille';

export function Stories() {
  return <View style={styles.empty} testID="screen.Stories" accessibilityLabel={strings('stories')} />;
}

function Media({ item, width, height }: { item: StoryItem; width: number; height: number }) {
  if (item.type === 'img') return <Image source={{ uri: item.src }} style={{ width, height }} resizeMode="cover" />;
  return <InlineVideo uri={item.src} width={width} height={height} playing loop={false} controls={false} fit="cover" />;
}

type DeckHandle = { goTo(page: number): void; setScrollEnabled(enabled: boolean): void; close(): void };

function Story({ story, page, pages, deck }: { story: StoryRecord; page: number; pages: number; deck: DeckHandle }) {
  const { width, height } = useWindowDimensions();
  const [itemIndex, setItemIndex] = useState(0);
  const [backOpacity, setBackOpacity] = useState(0);
  const [header] = useState(() => new Animated.Value(1));
  const item = story.items[itemIndex];

  const tap = (zone: 'back' | 'next') => {
    const result = tapResult(story, itemIndex, page, pages, zone);
    if (result.kind === 'item') setItemIndex(result.itemIndex);
    else if (result.kind === 'deck') deck.goTo(result.page);
    else if (result.kind === 'close') deck.close();
  };
  const longPress = () => {
    deck.setScrollEnabled(false);
    Animated.timing(header, { toValue: 0, duration: 350, useNativeDriver: true }).start();
  };
  const release = () => {
    deck.setScrollEnabled(true);
    Animated.timing(header, { toValue: 1, duration: 200, useNativeDriver: true }).start();
    setBackOpacity(0);
  };

  return (
    <View style={{ width, height, backgroundColor: colors.black }} testID={`storyViewer.page.${page}`}>
      {item ? <Media item={item} width={width} height={height} /> : null}
      <Pressable
        style={[StyleSheet.absoluteFill, { left: width * BACK_ZONE }]}
        delayLongPress={LONG_PRESS_MS}
        onPress={() => tap('next')}
        onLongPress={longPress}
        onPressOut={release}
        accessibilityRole="button"
        accessibilityLabel={strings('next')}
        testID={`storyViewer.page.${page}.next`}
      />
      <Pressable
        style={[styles.back, { width: width * BACK_ZONE, opacity: backOpacity }]}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={() => {
          setBackOpacity(1);
          setTimeout(() => setBackOpacity(0), 700);
        }}
        onPress={() => tap('back')}
        onLongPress={longPress}
        onPressOut={release}
        accessibilityRole="button"
        accessibilityLabel={strings('previous')}
        testID={`storyViewer.page.${page}.back`}
      />
      <Animated.View style={[styles.header, { opacity: header }]}>
        <View style={styles.indicators}>
          {story.items.map((_, i) => (
            <View key={i} style={[styles.indicator, indicatorRuns(story, i, page) ? styles.running : null]} />
          ))}
        </View>
        <View style={styles.owner}>
          <Pressable
            style={styles.ownerName}
            onPress={deck.close}
            accessibilityRole="button"
            accessibilityLabel={PLACEHOLDER_NAME}
          >
            <Avatar img={{ uri: story.avatar }} styleType="small" />
            <Text style={styles.name} numberOfLines={1}>
              {PLACEHOLDER_NAME}
            </Text>
          </Pressable>
          <Pressable onPress={deck.close} accessibilityRole="button" accessibilityLabel={strings('close')}>
            <Ionicons name="close" size={30} color={colors.white} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

export function StoryViewer({ params, navigation }: { params: StoryViewerParams; navigation: Navigator }) {
  const services = useServices();
  const { width } = useWindowDimensions();
  const list = useRef<FlatList<StoryRecord>>(null);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [stories] = useState(params.stories);
  useEffect(() => {
    services.statusBar.hide();
    return () => services.statusBar.show();
  }, [services]);
  const deck: DeckHandle = {
    goTo: (page) => list.current?.scrollToIndex({ index: page, animated: true }),
    setScrollEnabled,
    close: () => navigateTo(navigation, params.route),
  };
  return (
    <View style={styles.viewer} testID="screen.StoryViewer">
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        data={stories}
        initialScrollIndex={params.firstItem}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEnabled={scrollEnabled}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <Story story={item} page={index} pages={stories.length} deck={deck} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.screenAlter },
  viewer: { flex: 1, backgroundColor: colors.black },
  back: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: 50,
    padding: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  indicators: { flexDirection: 'row', gap: 4 },
  indicator: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.4)' },
  running: { backgroundColor: colors.white },
  owner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  ownerName: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: colors.white, fontSize: 13 },
});
