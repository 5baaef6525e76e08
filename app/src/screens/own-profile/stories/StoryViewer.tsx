// Route StoryViewer: a deck of full-screen pages, one story a page, each page
// showing its items one at a time. The pages beside the one in front are
// drawn smaller and fainter; a swipe of more than a quarter of the width
// turns the deck. A tap steps through the items (the back zone, the left
// 30 %, steps back); a long press holds the deck still and fades the header
// out until the release.

import { Ionicons } from '../../../components/iconSets';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useServices } from '../../../backend/services/AppServices';
import { Avatar } from '../../../components/Avatar';
import { strings } from '../../../i18n/Localization';
import { InlineVideo } from '../../../platform/video';
import { colors } from '../../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import {
  BACK_SHADE_MS,
  BACK_ZONE,
  deckTarget,
  indicatorRuns,
  LONG_PRESS_MS,
  pageScale,
  SNAP_MS,
  tapResult,
  type StoryItem,
  type StoryRecord,
} from './storyRules';

/** The owner's name until stories carry one. */
const PLACEHOLDER_NAME = 'Camille';

/** A picture, or a video that plays once, with sound and without controls. */
function Media({ item, width, height }: { item: StoryItem; width: number; height: number }) {
  // Only the exact type 'img' is a picture; whatever else an item carries, 'mp4' for instance,
  // goes to the video player below.
  if (item.type === 'img') {
    return (
      <Image
        source={{ uri: item.src }}
        style={{ width, height }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="story.picture"
      />
    );
  }
  return (
    <InlineVideo
      uri={item.src}
      width={width}
      height={height}
      playing
      loop={false}
      controls={false}
      fit="cover"
      testID="story.video"
    />
  );
}

/**
 * What a page may ask of the deck. The pages hold no reference to the list, so turning, freezing
 * and closing all pass through these calls.
 */
type DeckHandle = { goTo(page: number): void; setScrollEnabled(enabled: boolean): void; close(): void };

/**
 * One page of the deck. It keeps its own item index and asks tapResult what a tap means: a step
 * inside the story changes only this page's state, while a turn or a close is handed up through
 * deck.
 */
export function Story({
  story,
  page,
  pages,
  deck,
}: {
  story: StoryRecord;
  page: number;
  pages: number;
  deck: DeckHandle;
}) {
  const { width, height } = useWindowDimensions();
  const [itemIndex, setItemIndex] = useState(0);
  const [backOpacity, setBackOpacity] = useState(0);
  // The lazy initial state makes one Animated.Value and keeps it for the life of the page. A value
  // built in the body would be replaced at each drawing, and a running fade would lose its target.
  const [header] = useState(() => new Animated.Value(1));
  const shadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A timer still pending when the page is taken down is cleared, so it sets no state afterwards.
  // Before the first press the ref is null, and clearTimeout does nothing with undefined.
  useEffect(() => () => clearTimeout(shadeTimer.current ?? undefined), []);
  // This is undefined for a story without items. The page then draws no media, and a tap on the
  // right goes straight on to the next story or closes.
  const item = story.items[itemIndex];

  const tap = (zone: 'back' | 'next') => {
    // On item 2 of a three-item story on page 0 of 2, 'next' gives the deck page 1; on page 1 of 2
    // the same tap gives 'close'.
    const result = tapResult(story, itemIndex, page, pages, zone);
    // The kind 'stay' matches no branch, so a tap that can go no further back changes nothing.
    if (result.kind === 'item') setItemIndex(result.itemIndex);
    else if (result.kind === 'deck') deck.goTo(result.page);
    else if (result.kind === 'close') deck.close();
  };
  // Pressable does not call onPress for a touch that has become a long press, so holding a page
  // steps no item.
  const longPress = () => {
    deck.setScrollEnabled(false);
    Animated.timing(header, { toValue: 0, duration: 350, useNativeDriver: true }).start();
  };
  // This runs at the end of short presses too, where scrolling and header already have these
  // values. After a long press it must undo both changes made there. It also hides the back shade
  // without waiting for its timer.
  const release = () => {
    deck.setScrollEnabled(true);
    Animated.timing(header, { toValue: 1, duration: 200, useNativeDriver: true }).start();
    setBackOpacity(0);
  };

  // Later children lie on top: media, then the two zones, then the header. The zones share one
  // edge, at 120 for a width of 400, so they never overlap. The header's box-none lets a touch
  // that misses its buttons fall through to the zones.
  return (
    <View style={{ width, height, backgroundColor: colors.black }} testID={`story.${page}`}>
      {item ? <Media item={item} width={width} height={height} /> : null}
      <Pressable
        style={[StyleSheet.absoluteFill, { left: width * BACK_ZONE }]}
        delayLongPress={LONG_PRESS_MS}
        onPress={() => tap('next')}
        onLongPress={longPress}
        onPressOut={release}
        accessibilityRole="button"
        accessibilityLabel={strings('next')}
        testID={`story.${page}.next`}
      />
      <Pressable
        style={[styles.back, { width: width * BACK_ZONE }]}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={() => {
          // The earlier timer is dropped before a new one starts. Otherwise the timer of a press
          // 500 ms ago would hide this press's shade after only 200 ms.
          setBackOpacity(1);
          clearTimeout(shadeTimer.current ?? undefined);
          shadeTimer.current = setTimeout(() => setBackOpacity(0), BACK_SHADE_MS);
        }}
        onPress={() => tap('back')}
        onLongPress={longPress}
        onPressOut={release}
        accessibilityRole="button"
        accessibilityLabel={strings('previous')}
        testID={`story.${page}.back`}
      >
        <LinearGradient
          colors={colors.storyBackShade}
          locations={[0, 0.25, 0.8]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, { opacity: backOpacity }]}
          testID={`story.${page}.backShade`}
        />
      </Pressable>
      <Animated.View
        style={[styles.header, { opacity: header }]}
        pointerEvents="box-none"
        testID={`story.${page}.header`}
      >
        <LinearGradient colors={colors.storyHeaderShade} style={styles.shade} pointerEvents="box-none">
          <View style={styles.indicators}>
            {story.items.map((_, i) => (
              <View
                key={i}
                style={[styles.indicator, indicatorRuns(story, i, page) ? styles.running : null]}
                testID={`story.${page}.indicator.${i}${indicatorRuns(story, i, page) ? '.running' : ''}`}
              />
            ))}
          </View>
          <View style={styles.owner}>
            <Pressable
              style={styles.ownerName}
              onPress={deck.close}
              accessibilityRole="button"
              accessibilityLabel={PLACEHOLDER_NAME}
              testID={`story.${page}.owner`}
            >
              <Avatar img={{ uri: story.avatar }} styleType="small" alt="" />
              <Text style={styles.name} numberOfLines={1}>
                {PLACEHOLDER_NAME}
              </Text>
            </Pressable>
            <Pressable
              onPress={deck.close}
              accessibilityRole="button"
              accessibilityLabel={strings('close')}
              testID={`story.${page}.close`}
            >
              <Ionicons name="close" size={30} color={colors.white} />
            </Pressable>
          </View>
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

/**
 * Holds what the pages share: the list, its scroll offset and the locks on swiping. A button tap
 * and a finished swipe both end in goTo, so either way of turning follows the same path.
 */
export function StoryViewer() {
  const navigation = useScreenNavigation<'StoryViewer'>();
  const params = useScreenRoute<'StoryViewer'>().params;
  const services = useServices();
  const { width } = useWindowDimensions();
  // The list is taken once, at the first drawing, so later changes of the params don't alter an
  // open deck.
  const [stories] = useState(() => params.stories ?? []);
  // Clamped to a page that exists: with 3 stories, 7 becomes 2 and -1 becomes 0. An empty list
  // gives 0, not -1.
  const first = Math.min(Math.max(0, params.firstItem ?? 0), Math.max(0, stories.length - 1));
  const list = useRef<FlatList<StoryRecord>>(null);
  // Two separate locks: this one belongs to the long press, snapping to goTo. The list scrolls
  // only when neither holds, so the release that ends a tap can't unlock a deck that is still
  // turning.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const [snapping, setSnapping] = useState(false);
  // Starts at the opening page's offset, so that page is drawn whole before any scroll event
  // arrives: page 2 at a width of 400 starts at 800.
  const [scrollX] = useState(() => new Animated.Value(first * width));
  // A ref is enough, as only event handlers read the page in front and no drawing depends on it.
  const front = useRef(first);
  const dragStart = useRef(0);

  useEffect(() => {
    services.statusBar.hide();
    return () => services.statusBar.show();
  }, [services]);

  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(snapTimer.current ?? undefined), []);

  /** Turns the deck to a page; the deck takes no swipe until it rests there. */
  const goTo = (page: number) => {
    // Set before the scroll has arrived, so the next swipe is measured from the page being turned
    // to.
    front.current = page;
    setSnapping(true);
    list.current?.scrollToIndex({ index: page, animated: true });
    // A second turn restarts the wait; the first turn's timer would otherwise lift the lock in the
    // middle of the second.
    clearTimeout(snapTimer.current ?? undefined);
    snapTimer.current = setTimeout(() => setSnapping(false), SNAP_MS);
  };
  const deck: DeckHandle = {
    goTo,
    setScrollEnabled,
    close: () => returnTo(navigation, params.route),
  };
  // Brings front into line with where the list came to rest. Rounding absorbs small offsets: 790
  // at a width of 400 is 1.975, which is page 2.
  const settled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    front.current = Math.round(e.nativeEvent.contentOffset.x / width);
  };

  // The fixed getItemLayout lets the list open at initialScrollIndex, and lets scrollToIndex reach
  // a page not yet measured. Each page must therefore be exactly one window wide.
  return (
    <View style={styles.viewer} testID="screen.StoryViewer">
      <Animated.FlatList
        ref={list}
        horizontal
        pagingEnabled
        focusable
        role="region"
        accessibilityLabel={strings('stories')}
        showsHorizontalScrollIndicator={false}
        data={stories}
        initialScrollIndex={first}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        scrollEnabled={scrollEnabled && !snapping}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        onScrollBeginDrag={(e) => {
          // The end event tells only where the drag stopped, so its start is kept here to work out
          // the distance.
          dragStart.current = e.nativeEvent.contentOffset.x;
        }}
        onScrollEndDrag={(e) => {
          // At a width of 400 the limit is 100. From page 1, a drag from 400 to 520 covers 120 and
          // turns to page 2; one to 480 covers 80 and stays.
          const target = deckTarget(
            front.current,
            e.nativeEvent.contentOffset.x - dragStart.current,
            width,
            stories.length,
          );
          // Called even when the target is the page already in front, since the drag may have left
          // the list partway and it has to slide back.
          goTo(target);
        }}
        onMomentumScrollEnd={settled}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => {
          // The ranges are centred on this page's own offset. Clamping holds them one page away;
          // without it a page two widths off would go on to 0.4 of its size and zero opacity.
          const { scale, opacity } = pageScale(index, width);
          return (
            <Animated.View
              style={{
                transform: [{ scale: scrollX.interpolate({ ...scale, extrapolate: 'clamp' }) }],
                opacity: scrollX.interpolate({ ...opacity, extrapolate: 'clamp' }),
              }}
            >
              <Story story={item} page={index} pages={stories.length} deck={deck} />
            </Animated.View>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.black },
  back: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  shade: { minHeight: 50, padding: 10, paddingBottom: 24 },
  indicators: { flexDirection: 'row', gap: 4 },
  indicator: { flex: 1, height: 3, borderRadius: 2, backgroundColor: colors.storyIndicator },
  running: { backgroundColor: colors.white },
  owner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  ownerName: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { color: colors.white, fontSize: 13 },
});

export default StoryViewer;
