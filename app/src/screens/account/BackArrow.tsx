import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Platform, Pressable } from 'react-native';

/** The header's back button: a chevron on iOS, an arrow elsewhere. */
export function BackArrow({ onPress, testID = 'header.back' }: { onPress(): void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={{ paddingHorizontal: 12 }}>
      <Ionicons name={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'} size={35} color="#8a98ff" />
    </Pressable>
  );
}
