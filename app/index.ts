// In a browser the chunks' shared code comes with the first on-demand chunk that needs it, not with the page.
import './src/platform/sharedChunk';
// The gesture system loads before anything else (on phones; a browser fetches it later).
import './src/platform/gestures/setup';
// Sets up the bundler's loader of on-demand chunks, which the texts may need.
import 'expo';

import { whenTextsReady } from './src/i18n/textsReady';

// The app's modules look texts up as they load: they run once the texts of the
// device language are there (on phones at once; in a browser its table is
// fetched first).
whenTextsReady(() => {
  // A deferred run of a module of this bundle, not a load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/register');
});
