// The GIF and sticker search of the app: the services at the build's base
// addresses (the Mirvo server's stand-ins unless a deployment sets others).

import { AppConstants } from '../../config/AppConstants';
import { buildSettings } from '../../config/buildSettings';
import { createHttpGifSearch } from './httpGifSearch';
import type { GifSearch } from './types';

export * from './types';
export { gifRequestUrl, gifUrlOf, readGifAnswer } from './request';
export { createHttpGifSearch } from './httpGifSearch';

export const gifSearch: GifSearch = createHttpGifSearch(() => ({
  giphyBaseUrl: buildSettings.giphyBaseUrl || `${buildSettings.serverUrl}/v1/stubs/giphy`,
  tenorBaseUrl: buildSettings.tenorBaseUrl || `${buildSettings.serverUrl}/v1/stubs/tenor`,
  giphyApiKey: AppConstants.giphy_api_key,
  tenorApiKey: AppConstants.tenor_api_key,
}));
