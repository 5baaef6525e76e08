import { Ionicons } from '../../components/iconSets';
import React, { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable } from 'react-native';
import { strings } from '../../i18n/Localization';
import { colors } from '../../theme/colors';

/** The header's back button: a chevron on iOS, an arrow elsewhere. */
export function BackArrow({
  onPress,
  testID = 'header.back',
  label,
}: {
  onPress(): void;
  testID?: string;
  /** What the way back leads to, where "previous" says too little. */
  label?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? strings('previous')}
      onPress={onPress}
      style={{ paddingHorizontal: 12 }}
    >
      <Ionicons name={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'} size={35} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Sets the screen's header once: the given options with the back arrow on
 * the left. The arrow runs the latest `onBack` of the screen.
 */
export function useBackArrowHeader(
  navigation: { setOptions(options: object): void },
  onBack: () => void,
  options: object = { title: '' },
): void {
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  const first = useRef(options);
  useLayoutEffect(() => {
    navigation.setOptions({ ...first.current, headerLeft: () => <BackArrow onPress={() => back.current()} /> });
  }, [navigation]);
}
