// A stored picture by its storage key: the signed address from the local
// cache, else a fresh one valid seven days (not cached), with a spinner
// behind the picture until it is drawn.

import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { localCache as defaultCache } from '../platform/cache';
import type { LocalCache } from '../platform/cache/types';
import { storage as defaultStorage } from '../platform/storage';
import type { StorageClient } from '../platform/storage/types';
import { colors } from '../theme/colors';

const SPINNER = { ios: colors.pictureSpinnerIos, other: colors.pictureSpinner };

/**
 * In seconds: 7 days × 86,400 = 604,800.
 */
export const USER_IMAGE_URL_LIFETIME = 604800;

type Sources = { localCache: Pick<LocalCache, 'getItem'>; storage: Pick<StorageClient, 'getSignedUrl'> };
/**
 * One object for the whole module, because the effect below depends on its identity: a caller that
 * builds a new services object on each render would start a new lookup each time.
 */
const DEFAULT_SOURCES: Sources = { localCache: defaultCache, storage: defaultStorage };

type Props = {
  style?: StyleProp<ViewStyle>;
  imageKey: string;
  withLoadingIndicator?: boolean;
  loadingIndicatorSize?: 'small' | 'large';
  /**
   * Passed to the image view alone, so it is not called while there is no address to draw.
   */
  onLoadEnd?: () => void;
  /** What the picture shows, for screen readers. */
  alt?: string;
  /** Where the addresses come from; the app's cache and storage unless given. */
  services?: Sources;
  testID?: string;
};

export function UserImage({
  style,
  imageKey,
  withLoadingIndicator,
  loadingIndicatorSize = 'small',
  onLoadEnd,
  alt,
  services = DEFAULT_SOURCES,
  testID,
}: Props) {
  const [uri, setUri] = useState<string | null>(null);

  // Looks the address up again whenever the key or the services change. If signing fails, the
  // error is swallowed and the address stays as it was; on a first lookup that means no picture,
  // with the spinner still turning if it was asked for.
  useEffect(() => {
    let live = true;
    (async () => {
      // A failed cache read counts as a miss. The value is read as unknown because only a
      // non-empty string is taken for an address; anything else leads to signing.
      const cached = await services.localCache.getItem<unknown>(imageKey).catch(() => null);
      const url =
        typeof cached === 'string' && cached !== ''
          ? cached
          : await services.storage.getSignedUrl(imageKey, { expires: USER_IMAGE_URL_LIFETIME });
      // An answer that arrives after the key changed or the view went away is dropped, so a slow
      // lookup cannot replace a newer one.
      if (live) setUri(url);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [imageKey, services]);

  // The frame's styles come after the caller's, so clipping and the transparent background cannot
  // be overridden. The picture is laid over the spinner and covers it once drawn.
  return (
    <View style={[style, styles.frame]} testID={testID}>
      {withLoadingIndicator ? (
        <View style={styles.spinner} aria-hidden>
          <ActivityIndicator size={loadingIndicatorSize} color={Platform.OS === 'ios' ? SPINNER.ios : SPINNER.other} />
        </View>
      ) : null}
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          priority="normal"
          cachePolicy="memory-disk"
          onLoadEnd={onLoadEnd}
          alt={alt}
          accessibilityLabel={alt}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: 'transparent' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
