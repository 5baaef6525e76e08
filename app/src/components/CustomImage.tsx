import { Image as CachedImageView } from 'expo-image';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { getImageUrl } from '../backend/UserServices/media';
import { localCache } from '../platform/cache';
import { ProfileUser } from './ProfileUser';

/** Lifetime of a repaired address, in seconds. */
export const REPAIRED_URL_LIFETIME = 3600;

export type CustomImageProps = {
  source: { uri?: string | null };
  imageKey?: string | null;
  style?: StyleProp<ImageStyle>;
  useCachedImage: boolean;
  withLoadingIndicator?: boolean;
  keepLoading?: boolean;
  loadingIndicatorSize?: 'small' | 'large';
  onLoadEnd?: () => void;
  blurRadius?: number;
  defaultSource?: ImageSourcePropType;
  testID?: string;
  /** What the picture shows, for screen readers; '' marks it as decoration. */
  alt?: string;
};

/**
 * A picture with a spinner while it loads. When its address fails (a signed
 * address that has expired), its own cached address is dropped and, once in
 * its life, a fresh address of `imageKey` is signed and shown. When no fresh
 * address can be had, or the fresh one fails too, the default picture shows.
 */
function CustomImageView({
  source: initialSource,
  imageKey,
  style,
  useCachedImage: initialUseCachedImage,
  withLoadingIndicator,
  keepLoading,
  loadingIndicatorSize = 'small',
  onLoadEnd,
  blurRadius,
  defaultSource,
  testID = 'customImage',
  alt,
}: CustomImageProps) {
  // The source and the kind of view are taken once; later changes are not followed.
  const [source, setSource] = useState(initialSource);
  const [useCachedImage] = useState(initialUseCachedImage);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const hasError = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLoadStart = useCallback(() => setLoading(withLoadingIndicator === true), [withLoadingIndicator]);
  const onLoaded = useCallback(() => setLoading(false), []);
  const onEnd = useCallback(() => {
    setLoading(false);
    onLoadEnd?.();
  }, [onLoadEnd]);

  const onError = useCallback(() => {
    const key = imageKey;
    if (key) localCache.removeItem(key).catch(() => undefined);
    if (!key || hasError.current) {
      // Nothing left to try: the default picture stands in.
      setLoading(false);
      setFailed(true);
      return;
    }
    hasError.current = true;
    setLoading(true);
    getImageUrl(key, REPAIRED_URL_LIFETIME).then(
      (uri) => {
        if (!mounted.current) return;
        setSource({ uri });
        setLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setLoading(false);
        setFailed(true);
      },
    );
  }, [imageKey]);

  const flat = StyleSheet.flatten(style) ?? {};
  const showSpinnerLayer = loading || keepLoading === true;

  let picture: React.ReactNode;
  if (failed) {
    picture = defaultSource ? (
      <Image testID={`${testID}.default`} style={style} source={defaultSource} />
    ) : (
      <ProfileUser
        testID={`${testID}.default`}
        width={typeof flat.width === 'number' ? flat.width : 60}
        height={typeof flat.height === 'number' ? flat.height : 60}
        borderRadius={typeof flat.borderRadius === 'number' ? flat.borderRadius : undefined}
      />
    );
  } else if (useCachedImage) {
    picture = (
      <CachedImageView
        testID={`${testID}.cached`}
        style={style}
        source={source?.uri ? { uri: source.uri } : null}
        priority="normal"
        contentFit="cover"
        accessibilityLabel={alt}
        onLoadStart={onLoadStart}
        onLoad={onLoaded}
        onLoadEnd={onEnd}
        onError={onError}
      />
    );
  } else {
    picture = (
      <Image
        testID={`${testID}.plain`}
        style={style}
        source={source?.uri ? { uri: source.uri } : {}}
        blurRadius={blurRadius}
        accessibilityLabel={alt}
        defaultSource={defaultSource as never}
        onLoadStart={onLoadStart}
        onLoadEnd={onEnd}
        onError={onError}
      />
    );
  }

  return (
    <View style={[styles.container, style as object]} testID={testID}>
      {showSpinnerLayer ? (
        <View style={styles.spinnerLayer} testID={`${testID}.spinner`}>
          <ActivityIndicator size={loadingIndicatorSize} animating={withLoadingIndicator === true} />
        </View>
      ) : null}
      {picture}
    </View>
  );
}

export const CustomImage = memo(CustomImageView);

const styles = StyleSheet.create({
  container: { backgroundColor: 'transparent' },
  spinnerLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: -1,
  },
});

export default CustomImage;
