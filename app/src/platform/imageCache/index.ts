// The two image caches the app's views draw from: the platform's image view and
// the caching image view. Prefetching fills both; a failed prefetch is dropped.

import { Image as CachedImageView } from 'expo-image';
import { Image } from 'react-native';

export function prefetchImage(uri: string | null | undefined): Promise<void> {
  if (typeof uri !== 'string' || uri === '') return Promise.resolve();
  const both = [
    Promise.resolve()
      .then(() => Image.prefetch(uri))
      .catch(() => false),
    Promise.resolve()
      .then(() => CachedImageView.prefetch(uri))
      .catch(() => false),
  ];
  return Promise.all(both).then(() => undefined);
}

export function prefetchImages(uris: readonly string[]): Promise<void> {
  return Promise.all(uris.map((uri) => prefetchImage(uri))).then(() => undefined);
}
