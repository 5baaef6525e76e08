// Routes ImageGallery and ShowImages: a pager through photos and videos on
// black, with a bar over the top (close, "n/N", options). Photos zoom by
// pinching; the current page's video plays, looping, and pauses once its
// page is left. Options: delete for the own media (never the profile
// picture), report for someone else's.

import { MaterialIcons, Entypo } from '../../../components/iconSets';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useBackendClient } from '../../../backend/services/useBackendClient';
import { ZoomableImage } from '../../../components/ZoomableImage';
import { UIConstants } from '../../../config/UIConstants';
import { strings } from '../../../i18n/Localization';
import { useActionSheet } from '../../../platform/actionSheet';
import { InlineVideo } from '../../../platform/video';
import { colors } from '../../../theme/colors';
import { deleteProfileMedia } from '../../../store/media/deleteProfileMedia';
import type { AppDispatch } from '../../../store/storeTypes';
import { navigateTo, returnTo, useScreenNavigation, useScreenRoute } from '../../navigation/useScreen';
import type { ImageGalleryParams } from '../params';
import { galleryAlert } from './galleryDialogs';
import { galleryOptions, mayDelete, ownerOfMediaKey, pageCounter } from './galleryRules';

/**
 * `page` is the one piece of state, and the counter, the playing video and the item that the
 * options act on all follow from it. Scrolling reaches it through `turnedTo`; the images
 * themselves come from the route params and are not changed here.
 */
export function ImageGallery() {
  const navigation = useScreenNavigation<'ImageGallery'>();
  // Without params the gallery is empty: the counter reads "0/0" and only the bar can be used.
  const params: ImageGalleryParams = useScreenRoute<'ImageGallery'>().params ?? { images: [] };
  const images = params.images ?? [];
  // Anything but an explicit true counts as someone else's media, so a missing flag offers the
  // report and not the delete.
  const me = params.me === true;
  // Every page is exactly one window wide. `getItemLayout` relies on that to place page i at width
  // times i, which lets the list open on a later page without measuring the ones before it.
  const { width, height } = useWindowDimensions();
  // Keeps the opening index within the list: index 7 of 3 images gives min(7, 2), page 2, and an
  // empty list gives page 0. The initializer runs on the first render alone, so the index written
  // back by `turnedTo` does not feed into it again.
  const [page, setPage] = useState(() => Math.min(Math.max(0, params.index ?? 0), Math.max(0, images.length - 1)));
  const { showActionSheetWithOptions } = useActionSheet();
  const dispatch = useDispatch<AppDispatch>();
  const client = useBackendClient();

  const close = () => returnTo(navigation, params.route ?? 'TabNavigator');

  // Both scroll handlers call this with the offset divided by the width and rounded: at width 400
  // an offset of 790 is 1.975, page 2. The page therefore turns halfway through a swipe.
  const turnedTo = (index: number) => {
    // Scroll events repeat within one page; without this return each would set the route params
    // again.
    if (index === page) return;
    setPage(index);
    // Keeps the route's index in step, so a screen mounted again from these params opens on the
    // page last seen.
    navigation.setParams({ index });
  };

  const deleteCurrent = () => {
    const item = images[page];
    // An empty gallery has no item at page 0, and nothing is asked.
    if (!item) return;
    // Checked before the question, so page 0 gets a plain message and no confirmation to accept.
    if (!mayDelete(page)) {
      galleryAlert(strings('message'), strings('unable_to_delete'));
      return;
    }
    // The deletion waits in the confirm callback. `item` was fixed when the question was put, so a
    // page turned meanwhile does not change what is deleted.
    galleryAlert(strings('message'), strings('confirm_photo_deletion'), () => {
      void dispatch(deleteProfileMedia(client, item)).then((outcome) => {
        // Leaves the gallery because its list, taken from the params, would still show the deleted
        // item. An outcome other than these two passes without a message.
        if (outcome === 'deleted') navigateTo(navigation, 'TabNavigator');
        else if (outcome === 'saveFailed') galleryAlert(strings('message'), strings('try_again'));
      });
    });
  };

  const showOptions = () => {
    // The sheet reports a position in this array, so labels, cancel index and chosen action must
    // all come from the same order: cancel last, and delete at 0 for own media.
    const options = galleryOptions(me);
    showActionSheetWithOptions(
      {
        options: options.map((o) => strings(o)),
        cancelButtonIndex: options.length - 1,
        destructiveButtonIndex: me ? 0 : undefined,
      },
      (index) => {
        // A sheet closed without a choice gives no index and is treated as cancel.
        const chosen = index === undefined ? 'cancel' : options[index];
        if (chosen === 'delete') deleteCurrent();
        if (chosen === 'report') {
          // The key "u1/images/profile/image_0" yields "u1". A key without an owner, such as one
          // under "conversations", yields null and opens no report.
          const owner = ownerOfMediaKey(images[page]?.key);
          if (owner) navigateTo(navigation, 'Report', { route: params.route ?? 'TabNavigator', user: { id: owner } });
        }
      },
    );
  };

  return (
    <View style={styles.screen} testID="screen.ImageGallery">
      <FlatList
        data={images}
        keyExtractor={(item) => `${item.media}-${item.key}`}
        focusable
        role="region"
        accessibilityLabel={pageCounter(page, images.length)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={images.length > 0 ? page : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        onMomentumScrollEnd={(e) => turnedTo(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        onScroll={(e) => turnedTo(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
        scrollEventThrottle={64}
        renderItem={({ item, index }) => (
          <View style={{ width, height }} testID={`imageGallery.page.${index}`}>
            {item.media === 'image' ? (
              <ZoomableImage source={item.source} width={width} height={height} fit="cover" />
            ) : (
              <InlineVideo
                uri={item.source.uri}
                width={width}
                height={height}
                playing={index === page}
                loop
                controls={false}
                accessibilityLabel={`${strings('videos')} ${index + 1}`}
              />
            )}
          </View>
        )}
      />
      <View style={styles.bar}>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={strings('close')}
          style={styles.icon}
          testID="imageGallery.close"
        >
          <MaterialIcons name="close" size={30} color={colors.white} />
        </Pressable>
        <Text style={styles.counter} testID="imageGallery.counter">
          {pageCounter(page, images.length)}
        </Text>
        <Pressable
          onPress={showOptions}
          accessibilityRole="button"
          accessibilityLabel={strings('options')}
          style={styles.icon}
          testID="imageGallery.options"
        >
          <Entypo name="dots-three-horizontal" size={30} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

export default ImageGallery;

/**
 * The bar is positioned absolutely, so it lies over the pager and the pages keep the full window
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: UIConstants.AppbarHeight,
    backgroundColor: colors.mediaOverlay,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  icon: { padding: 6 },
  counter: { color: colors.white, fontSize: 17, fontWeight: '700' },
});
