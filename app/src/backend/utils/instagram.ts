// The photo-sharing service's Graph API as the app sees it: only its base
// address, which the account link's sign-in sheet is given. The token
// exchange, its refresh and the media reads happen on the Mirvo server,
// which keeps the token; the app never holds one.

import { buildSettings } from '../../config/buildSettings';

/** Base address of the Graph API, a setting of the build (default: the Mirvo server's stand-in). */
export const instagramGraphUrl: string = (
  process.env.EXPO_PUBLIC_INSTAGRAM_GRAPH_URL || `${buildSettings.serverUrl.replace(/\/+$/, '')}/graph`
).replace(/\/+$/, '');
