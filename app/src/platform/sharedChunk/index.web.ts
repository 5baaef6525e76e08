// The browser build's shared chunk. The bundler puts every module that two or
// more on-demand chunks have in common into one file; the build takes it out
// of the page and names it in a meta tag (scripts/exportWeb.mjs), since none
// of its modules runs before an on-demand chunk does. Loaded here, this file
// makes the bundler's chunk loader bring the shared chunk before the first
// chunk it loads: both are fetched at once, and the chunk runs only after the
// shared one, so that no module of it is ever required before the modules it
// needs are defined. A page without the meta tag (the development server's)
// loads as before.

import { installSharedChunk, sharedChunkOf } from './install';

installSharedChunk(globalThis as Parameters<typeof installSharedChunk>[0], sharedChunkOf(globalThis.document));
