// Emoji texts, moderation labels and recording times.

import { pad } from './dateUtils';

const KEYCAP = /[\u0023-\u0039]\uFE0F?\u20E3/g;
const SUPPLEMENTARY = /[\u{10000}-\u{10FFFF}]/gu;
const SYMBOL_RANGES = /[\u2700-\u27BF\u2600-\u26FF\u2190-\u21FF]/g;
const SINGLES =
  /[\u00A9\u00AE\u203C\u2049\u2122\u2139\u231A\u231B\u2328\u23CF\u23E9-\u23F3\u23F8-\u23FA\u24C2\u25AA\u25AB\u25B6\u25C0\u25FB-\u25FE\u2934\u2935\u2B05\u2B06\u2B07\u2B1B\u2B1C\u2B50\u2B55\u3030\u303D\u3297\u3299]/g;

/** The text without its emoji; variation selectors and joiners outside a keycap stay. */
export function removeEmojis(text: string): string {
  return text.replace(KEYCAP, '').replace(SUPPLEMENTARY, '').replace(SYMBOL_RANGES, '').replace(SINGLES, '');
}

/** True when nothing is left once the emoji are removed (so also for ''). */
export function isEmojisOnly(text: string): boolean {
  return removeEmojis(text ?? '').length === 0;
}

/** The top-level categories of the moderation taxonomy that refuse a photo. */
export const INAPPROPRIATE_CATEGORIES = [
  'Explicit Nudity',
  'Violence',
  'Visually Disturbing',
  'Rude Gestures',
  'Gambling',
  'Hate Symbols',
];

export type ModerationLabel = { Name?: string; ParentName?: string; Confidence?: number };

/** True when a label belongs to one of the refused categories (by its `ParentName`). */
export function containsInappropriateContents(labels: readonly ModerationLabel[] | null | undefined): boolean {
  for (const label of labels ?? []) {
    if (label && INAPPROPRIATE_CATEGORIES.includes(label.ParentName ?? '')) return true;
  }
  return false;
}

/** Minutes within the hour and seconds, two digits each: 65 gives 01:05. */
export function getAudioTimeString(seconds: number): string {
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = Math.floor(seconds % 60);
  return `${pad(minutes, 2)}:${pad(secs, 2)}`;
}
