// A picture with an optional blur layer, and a question mark over an entry
// that is neither read nor a match.

import React, { useState } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { FontAwesome5 } from '../../../components/iconSets';
import { CustomImage } from '../../../components/CustomImage';
import { BlurLayer } from '../../../platform/blur';
import { colors } from '../../../theme/colors';

/**
 * The frame, the picture and the offsets of the question mark are all worked out from avatarSize;
 * style is applied to the picture after that size, so a width or height in it wins there.
 */
export type BlurredImageProps = {
  style?: StyleProp<ImageStyle>;
  source: { uri?: string | null };
  imageKey?: string | null;
  /**
   * Governs the blur layer alone, and even when true the layer waits for the picture to finish
   * loading. The question mark depends on read and match instead.
   */
  isBlurred: boolean;
  blurType?: 'light' | 'dark' | 'default';
  blurAmount?: number;
  blurRadius?: number;
  downsampleFactor?: number;
  /**
   * Null and undefined count as not read, because the mark tests for a falsy value.
   */
  read?: boolean | null;
  match?: boolean;
  avatarSize: { width: number; height: number };
  testID?: string;
};

export function BlurredImage({
  style,
  source,
  imageKey,
  isBlurred,
  blurType = 'light',
  blurAmount = 10,
  read,
  match,
  avatarSize,
  testID = 'blurredImage',
}: BlurredImageProps) {
  // The blur goes on once the picture is there, so it blurs the picture and not an empty frame.
  const [loaded, setLoaded] = useState(false);
  // The icon has size 70, so half of it is taken off the middle: in a 183 by 183 frame the mark
  // starts at top 56.5 and left 66.5.
  const { width, height } = avatarSize;
  // Used as negative right and bottom offsets after absoluteFill, whose zeros they override: on
  // Android the blur layer reaches 5 units past those two edges.
  const overhang = Platform.OS === 'android' ? 5 : 0;
  return (
    <View style={{ width, height }} testID={testID}>
      <CustomImage
        source={source}
        imageKey={imageKey}
        style={[{ width, height }, style]}
        useCachedImage
        withLoadingIndicator
        onLoadEnd={() => setLoaded(true)}
        alt=""
      />
      {isBlurred && loaded ? (
        <BlurLayer
          blurType={blurType}
          blurAmount={blurAmount}
          style={[StyleSheet.absoluteFill, { right: -overhang, bottom: -overhang }]}
          testID={`${testID}.blur`}
        />
      ) : null}
      {!read && !match ? (
        <View
          pointerEvents="none"
          style={[styles.question, { top: height / 2 - 35, left: width / 2 - 25 }]}
          testID={`${testID}.question`}
        >
          <FontAwesome5 name="question" size={70} color={colors.hiddenPictureMark} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  question: { position: 'absolute' },
});
