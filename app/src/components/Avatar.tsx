import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { resolveStyles } from '../theme/kit';
import { CustomImage } from './CustomImage';
import { ProfileUser } from './ProfileUser';

export type AvatarProps = {
  img?: { uri?: string | null } | null;
  imageKey?: string | null;
  useCachedImage?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A size variant of the theme's Avatar types ("small", "medium", "large", "big", …). */
  styleType?: string;
  testID?: string;
  /** What the picture shows, for screen readers; '' marks it as decoration. */
  alt?: string;
};

/** A user's round picture in one of the theme's sizes; the grey stand-in without a picture. */
export function Avatar({
  img,
  imageKey,
  useCachedImage = false,
  style,
  styleType,
  testID = 'avatar',
  alt,
}: AvatarProps) {
  const themed = resolveStyles('Avatar', styleType);
  const imageStyle = themed.image as ImageStyle | undefined;
  const flatImage = StyleSheet.flatten(imageStyle) ?? {};
  return (
    <View style={[themed.container as ViewStyle, style]} testID={testID}>
      <View style={{ overflow: 'hidden', borderRadius: flatImage.borderRadius }}>
        {img?.uri ? (
          <CustomImage
            style={imageStyle}
            source={{ uri: img.uri }}
            imageKey={imageKey ?? undefined}
            withLoadingIndicator
            useCachedImage={useCachedImage}
            alt={alt}
            testID={`${testID}.image`}
          />
        ) : (
          <ProfileUser width={60} height={60} circle testID={`${testID}.placeholder`} />
        )}
      </View>
    </View>
  );
}

export default Avatar;
