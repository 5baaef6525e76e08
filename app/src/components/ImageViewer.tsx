// The full-screen photo viewer: the photos side by side from a start index,
// a close button, and on demand a share button; the status bar is hidden
// unless the caller keeps it. Each photo zooms by pinching (ZoomableImage);
// in a browser the page's own zoom serves.

import { Ionicons } from './iconSets';
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StatusBar, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { strings } from '../i18n/Localization';
import { shareSheet } from '../platform/share';
import { ZoomableImage } from './ZoomableImage';
import { colors } from '../theme/colors';

/**
 * The key identifies the photo's page in the list, so it must be unique within one set of images.
 * The same uri is both drawn and handed to the share sheet.
 */
export type ViewerImage = { key: string; source: { uri: string } };

type Props = {
  visible: boolean;
  images: ViewerImage[];
  /**
   * Zero-based position of the photo to open on; a value outside the list is brought to its
   * nearest end for the first scroll.
   */
  index: number;
  withShare?: boolean;
  /** Keeps the status bar shown over the viewer. */
  statusBarShown?: boolean;
  /**
   * Runs for the close button and for the system's own close request, such as Android's back key.
   * The viewer never hides itself: it stays up until the caller sets `visible` to false.
   */
  onDismiss: () => void;
  testID?: string;
};

export function ImageViewer({
  visible,
  images,
  index,
  withShare = false,
  statusBarShown = false,
  onDismiss,
  testID = 'imageViewer',
}: Props) {
  // The window width is also the page length: `getItemLayout` places photo i at width * i, and the
  // settled offset divided by the width gives the page back. At width 390 an offset of 780 is page
  // 2, shown as "3" in the counter.
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(index);
  // `initialScrollIndex` must name an existing item. With 5 photos an index of 7 becomes 4 and -1
  // becomes 0; with no photos the inner maximum keeps the upper bound at 0 instead of -1.
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  return (
    <Modal
      visible={visible}
      onRequestClose={onDismiss}
      animationType="fade"
      transparent={false}
      aria-label={strings('photos')}
    >
      <StatusBar hidden={visible && !statusBarShown} />
      <View style={styles.screen} testID={testID}>
        <FlatList
          data={images}
          keyExtractor={(item) => item.key}
          // the pages hold no control: the pager itself takes the keyboard focus, to page with the keys
          focusable
          role="region"
          accessibilityLabel={strings('photos')}
          horizontal
          pagingEnabled
          initialScrollIndex={start}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={(e) => setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
          renderItem={({ item, index: i }) => (
            <View style={{ width, height }} testID={`${testID}.image.${i}`}>
              <ZoomableImage source={item.source} width={width} height={height} />
            </View>
          )}
        />
        <View style={styles.bar}>
          <Text style={styles.counter} testID={`${testID}.counter`}>
            {images.length > 0 ? `${Math.min(page, images.length - 1) + 1} / ${images.length}` : ''}
          </Text>
          <View style={styles.actions}>
            {withShare ? (
              <Pressable
                onPress={() => {
                  // `page` changes only when a swipe comes to rest, so it can point past the end
                  // once `images` gets shorter. The lookup then gives undefined and the press does
                  // nothing.
                  const shown = images[page];
                  if (shown) void shareSheet.share({ title: '', subject: '', message: '', url: shown.source.uri });
                }}
                accessibilityRole="button"
                accessibilityLabel={strings('share_via')}
                style={styles.action}
                testID={`${testID}.share`}
              >
                <Ionicons name="share-social" size={28} color={colors.white} />
              </Pressable>
            ) : null}
            <Pressable
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel={strings('close')}
              style={styles.action}
              testID={`${testID}.close`}
            >
              <Ionicons name="close-circle" size={32} color={colors.white} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: 16,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  counter: { color: colors.white, fontSize: 16 },
  actions: { flexDirection: 'row' },
  action: { padding: 8 },
});
