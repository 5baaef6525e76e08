// The shared chunk comes with the first chunk the app loads: fetched together,
// the chunk run only once the shared one has, and both tried again after a
// failure. Runs against a page of elements the test loads or fails by hand.

import {
  installSharedChunk,
  sharedChunkOf,
  SHARED_CHUNK_META,
  STANDALONE_CHUNKS_META,
  type LoaderGlobals,
} from '../install';

/**
 * The few element fields the installer touches. Nothing loads by itself: the handlers wait until a
 * test calls them.
 */
type Element = {
  tag: string;
  src?: string;
  href?: string;
  rel?: string;
  as?: string;
  onload?: () => void;
  onerror?: () => void;
  remove: () => void;
};

/**
 * With `meta` undefined the page has neither tag; otherwise it answers the two selectors the
 * installer asks for.
 */
function fakePage(meta?: string, standalone = '') {
  const head: Element[] = [];
  const document = {
    head: { appendChild: (el: Element) => head.push(el) },
    createElement: (tag: string) => {
      // Expects the element to be in `head` still, since `indexOf` must find it for `splice` to
      // take out the right one.
      const el: Element = { tag, remove: () => head.splice(head.indexOf(el), 1) };
      return el;
    },
    querySelector: (selector: string) => {
      if (meta === undefined) return null;
      if (selector === `meta[name="${SHARED_CHUNK_META}"]`) return { content: meta };
      if (selector === `meta[name="${STANDALONE_CHUNKS_META}"]`) return { content: standalone };
      return null;
    },
  };
  const scripts = () => head.filter((el) => el.tag === 'script').map((el) => el.src);
  const preloads = () => head.filter((el) => el.tag === 'link').map((el) => [el.rel, el.as, el.href]);
  // Fires a handler of the first script in `head`. That handler removes the script, so each call
  // settles one load, and calling it with no script pending throws.
  const settle = (outcome: 'onload' | 'onerror') => head.find((el) => el.tag === 'script')![outcome]!();
  return { document: document as unknown as Document, scripts, preloads, settle };
}

const SHARED = '/_expo/static/js/web/__common-0a1b.js';
/**
 * A zero timeout fires after the queued promise callbacks, which gives the loader time to put its
 * script into the page.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const TABLE = '/_expo/static/js/web/en-77aa.js';

/**
 * Sets the bundler's loader before or after the installation, to go through both ways of wrapping:
 * the function found at installation, and the one caught later by the property's setter. With the
 * prefix 'app1' the global is `app1__loadBundleAsync`.
 */
function setUp(prefix?: string, loaderSetUp: 'before' | 'after' = 'before') {
  const page = fakePage(SHARED, `${TABLE} /_expo/static/js/web/fr-88bb.js`);
  const load = jest.fn((_path: string) => Promise.resolve());
  const name = `${prefix ?? ''}__loadBundleAsync`;
  const globals: LoaderGlobals = prefix ? { __METRO_GLOBAL_PREFIX__: prefix } : {};
  if (loaderSetUp === 'before') globals[name] = load;
  installSharedChunk(globals, sharedChunkOf(page.document), page.document);
  if (loaderSetUp === 'after') globals[name] = load;
  // Looks the global up at each call, so the test goes through the wrapper and not through `load`
  // directly.
  const loadChunk = (path: string) => (globals[name] as (path: string) => Promise<void>)(path);
  return { page, load, loadChunk };
}

test('a page that names no shared chunk keeps the bundler loader as it is', () => {
  const page = fakePage();
  const load = jest.fn();
  const globals: LoaderGlobals = { __loadBundleAsync: load };
  installSharedChunk(globals, sharedChunkOf(page.document), page.document);
  // The same function, not a wrapper: the installation returns before it redefines the property.
  expect(globals.__loadBundleAsync).toBe(load);
});

describe.each([
  ['no prefix, the loader set up before', undefined, 'before'],
  ['no prefix, the loader set up after', undefined, 'after'],
  ['a global prefix', 'app1', 'before'],
  ['a global prefix, the loader set up after', 'app1', 'after'],
] as const)('with %s', (_case, prefix, loaderSetUp) => {
  test('the first chunk is fetched at once and runs after the shared chunk; later ones load directly', async () => {
    const { page, load, loadChunk } = setUp(prefix, loaderSetUp);
    const first = loadChunk('/_expo/static/js/web/Swiper-1.js');
    // Asked for while the shared chunk is still loading, so it is preloaded too but joins the same
    // load: two preloads, one script.
    const second = loadChunk('/_expo/static/js/web/Chats-2.js');
    await flush();
    expect(page.scripts()).toEqual([SHARED]);
    expect(page.preloads()).toEqual([
      ['preload', 'script', '/_expo/static/js/web/Swiper-1.js'],
      ['preload', 'script', '/_expo/static/js/web/Chats-2.js'],
    ]);
    // Neither chunk may run while the shared one is pending.
    expect(load).not.toHaveBeenCalled();

    page.settle('onload');
    await Promise.all([first, second]);
    expect(load.mock.calls).toEqual([['/_expo/static/js/web/Swiper-1.js'], ['/_expo/static/js/web/Chats-2.js']]);
    expect(page.scripts()).toEqual([]);

    // The shared chunk is in by now, so this path goes straight to the bundler's loader and the
    // preloads stay at two.
    await loadChunk('/_expo/static/js/web/User-3.js');
    expect(page.scripts()).toEqual([]);
    expect(page.preloads()).toHaveLength(2);
    expect(load).toHaveBeenLastCalledWith('/_expo/static/js/web/User-3.js');
  });
});

test('a shared chunk that fails to load fails the chunk without running it, and the next load tries again', async () => {
  const { page, load, loadChunk } = setUp();
  const first = loadChunk('/_expo/static/js/web/Swiper-1.js');
  await flush();
  page.settle('onerror');
  await expect(first).rejects.toThrow(`Loading the shared chunk ${SHARED} failed.`);
  expect(load).not.toHaveBeenCalled();
  expect(page.scripts()).toEqual([]);

  // A failed load is not remembered, so the same path brings a new script for the shared chunk.
  const again = loadChunk('/_expo/static/js/web/Swiper-1.js');
  await flush();
  expect(page.scripts()).toEqual([SHARED]);
  page.settle('onload');
  await again;
  // One call in all: the failed attempt never reached the bundler's loader.
  expect(load.mock.calls).toEqual([['/_expo/static/js/web/Swiper-1.js']]);
});

test('a failed chunk is the bundler loader’s own failure, and the shared chunk is not fetched again', async () => {
  const { page, load, loadChunk } = setUp();
  // Only the first call rejects; the second falls back to the resolving default.
  load.mockRejectedValueOnce(new Error('Loading module Swiper failed.'));
  const first = loadChunk('/_expo/static/js/web/Swiper-1.js');
  await flush();
  page.settle('onload');
  await expect(first).rejects.toThrow('Loading module Swiper failed.');
  // The shared chunk counts as loaded before the chunk itself runs, so the chunk's failure does
  // not undo it and no script has to be settled here.
  await loadChunk('/_expo/static/js/web/Swiper-1.js');
  expect(page.scripts()).toEqual([]);
  expect(load).toHaveBeenCalledTimes(2);
});

test('a chunk that needs nothing of the shared chunk loads without it', async () => {
  const { page, load, loadChunk } = setUp();
  // Listed in the page's standalone tag, so it resolves without any script being settled.
  await loadChunk(TABLE);
  expect(load.mock.calls).toEqual([[TABLE]]);
  expect(page.scripts()).toEqual([]);
  expect(page.preloads()).toEqual([]);

  // the next chunk that needs it still brings it
  const swiper = loadChunk('/_expo/static/js/web/Swiper-1.js');
  // The standalone load did not mark the shared chunk as loaded, so this one has to fetch it.
  await flush();
  expect(page.scripts()).toEqual([SHARED]);
  page.settle('onload');
  await swiper;
  expect(load).toHaveBeenLastCalledWith('/_expo/static/js/web/Swiper-1.js');
});

test('a module of the shared chunk imported on demand loads the shared chunk alone, once', async () => {
  const { page, load, loadChunk } = setUp();
  // The path is the shared chunk's own, so running its script is the whole load; handing it to the
  // bundler's loader as well would load it twice.
  const first = loadChunk(SHARED);
  const second = loadChunk(SHARED);
  await flush();
  expect(page.scripts()).toEqual([SHARED]);
  page.settle('onload');
  await Promise.all([first, second]);
  // Resolves with no script to settle, because the finished load is reused.
  await loadChunk(SHARED);
  expect(page.scripts()).toEqual([]);
  expect(page.preloads()).toEqual([]);
  expect(load).not.toHaveBeenCalled();
});
