// Haptic feedback through expo-haptics; a device without it feels nothing and
// no failure reaches the caller.

import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactStyle, NotificationFeedback } from './types';

export * from './types';

/**
 * Keyed by the full union, so a style added to `ImpactStyle` without an entry here fails type
 * checking.
 */
const impactStyles: Record<ImpactStyle, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};
const notificationTypes: Record<NotificationFeedback, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

/**
 * Turns a rejection into a plain resolve, so callers may leave the promise unawaited without an
 * unhandled rejection.
 */
const quietly = (p: Promise<void>) => p.catch(() => undefined);

export const haptics: Haptics = {
  // The default applies before the lookup, so a bare call uses the medium entry.
  impact: (style = 'medium') => quietly(ExpoHaptics.impactAsync(impactStyles[style])),
  notification: (type = 'success') => quietly(ExpoHaptics.notificationAsync(notificationTypes[type])),
  selection: () => quietly(ExpoHaptics.selectionAsync()),
};
