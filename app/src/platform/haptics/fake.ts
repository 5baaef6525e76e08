/*
 * Logs haptic calls in order as strings in one array, with defaults written out: a bare `impact()`
 * leaves `impact:medium`.
 */
import type { Haptics } from './types';

export type FakeHaptics = Haptics & { felt: string[] };

export function createFakeHaptics(): FakeHaptics {
  const felt: string[] = [];
  return {
    felt,
    async impact(style = 'medium') {
      felt.push(`impact:${style}`);
    },
    async notification(type = 'success') {
      felt.push(`notification:${type}`);
    },
    async selection() {
      felt.push('selection');
    },
  };
}
