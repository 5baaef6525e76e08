// A browser has one image cache for every view: the platform image view's
// prefetch fills it (and the view's own record of loaded addresses), and the
// caching image view draws from the same cache. So a prefetch here is that
// one load, and the caching view's code is not fetched with the app's first
// screen for it. A failed prefetch is dropped.

import { Image } from 'react-native';

export function prefetchImage(uri: string | null | undefined): Promise<void> {
  if (typeof uri !== 'string' || uri === '') return Promise.resolve();
  return Promise.resolve()
    .then(() => Image.prefetch(uri))
    .then(
      () => undefined,
      () => undefined,
    );
}

export function prefetchImages(uris: readonly string[]): Promise<void> {
  return Promise.all(uris.map((uri) => prefetchImage(uri))).then(() => undefined);
}
