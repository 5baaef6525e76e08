// Hands picture addresses to the app's image caches ahead of display, so the
// lists show their pictures without delay. Returns at once and never fails
// its caller; a picture that could not be preloaded loads when it is shown.

import { prefetchImages } from '../../platform/imageCache';

export function preloadImages(uris: readonly (string | null | undefined)[]): void {
  const wanted = uris.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  if (wanted.length === 0) return;
  try {
    prefetchImages(wanted).catch(() => undefined);
  } catch {
    // Loaded when shown.
  }
}
