import React from 'react';
import { View } from 'react-native';
import { FontAwesome5 } from './iconSets';
import { colors } from '../theme/colors';

export type ProfileUserProps = {
  width: number;
  height: number;
  circle?: boolean;
  borderRadius?: number;
  testID?: string;
};

/** The radius of the box: the given one, else half the width for a circle, else none. */
export function profileUserRadius({
  width,
  circle,
  borderRadius,
}: Pick<ProfileUserProps, 'width' | 'circle' | 'borderRadius'>) {
  if (borderRadius !== undefined && borderRadius !== null) return borderRadius;
  return circle ? width / 2 : 0;
}

/** The grey stand-in drawn where a user has no picture. */
export function ProfileUser({ width, height, circle, borderRadius, testID }: ProfileUserProps) {
  return (
    <View
      testID={testID ?? 'profileUser'}
      style={{
        width,
        height,
        borderRadius: profileUserRadius({ width, circle, borderRadius }),
        backgroundColor: colors.avatarPlaceholder,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <FontAwesome5 name="user-alt" solid size={width / 1.8} color={colors.white} />
    </View>
  );
}

export default ProfileUser;
