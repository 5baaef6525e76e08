/*
 * Checks when the web bundle counts as out of date, how its exported page and chunks are
 * rewritten, and which library module is swapped on the web. The first group changes a made-up app
 * in a temporary folder, one input at a time; its steps share that folder and must run in order.
 * The second feeds small handwritten pages and chunks to the export functions and reads the page
 * back with the app's own reader. The last loads the real Metro configuration and needs the
 * installed packages on disk.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  SHARED_CHUNK_META as APP_SHARED_CHUNK_META,
  sharedChunkOf,
} from '../../app/src/platform/sharedChunk/install.ts';
import {
  deferSharedChunk,
  linkSharedTargets,
  moduleIdsOf,
  modulesOf,
  SHARED_CHUNK_META,
  standaloneChunks,
  STANDALONE_CHUNKS_META,
} from '../../scripts/exportWeb.mjs';
import { recordWebBuild, webBuildState } from '../../scripts/webBuild.mjs';
import { tempDir } from './helpers.ts';

function write(dir: string, name: string, text: string) {
  // Creates the folders on the way first, so a case can name a nested file directly; an existing
  // file is overwritten.
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}

describe('the web build of npm start', () => {
  test('is made again only when what it is built from changed', () => {
    const root = tempDir('mirvo-webbuild-');
    const app = path.join(root, 'app');
    // The lock file lies beside the app folder, not in it. The functions below are given just the
    // app folder and still have to notice a change here.
    write(root, 'package-lock.json', '{"lockfileVersion":3}');
    write(app, 'app.config.ts', 'export default {}');
    write(app, 'src/App.tsx', 'export const a = 1;');
    write(app, 'src/assets/logo.png', 'png bytes');
    // Passed in by hand instead of the real environment, so the outcome does not depend on the
    // machine. The first setting goes into the build, HOME does not.
    const env = { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4000', HOME: '/home/someone' };

    assert.equal(webBuildState(app, env).upToDate, false, 'never built');
    // The hash is taken from the sources before the build is written, and recorded once the page
    // exists. Both are needed to count as up to date: a recorded hash with no built page does not.
    const { hash } = webBuildState(app, env);
    write(app, 'dist/index.html', '<!doctype html>');
    recordWebBuild(app, hash);
    assert.equal(webBuildState(app, env).upToDate, true, 'built from these sources');

    // what does not go into the bundle leaves the build as it is
    const unchanged: [string, () => void][] = [
      ['a test', () => write(app, 'src/__tests__/App.test.tsx', 'test')],
      ['a test file beside the code', () => write(app, 'src/App.test.ts', 'test')],
      ['the build itself', () => write(app, 'dist/extra.js', 'x')],
      ['another build', () => write(app, 'dist-e2e/index.html', 'x')],
      ['a setting that is not the build’s', () => Object.assign(env, { HOME: '/elsewhere' })],
    ];
    // These changes pile up and nothing is recorded in between, so the hash recorded above has to
    // hold through all of them.
    for (const [what, change] of unchanged) {
      change();
      assert.equal(webBuildState(app, env).upToDate, true, what);
    }

    // Each case has a change and a step that clears up after it. Most need no clearing up, since
    // the changed state is simply recorded as the new build; the new source is deleted again and
    // the missing page is put back.
    const changes: [string, () => void, () => void][] = [
      ['a source', () => write(app, 'src/App.tsx', 'export const a = 2;'), () => undefined],
      ['a new source', () => write(app, 'src/Other.ts', 'export {};'), () => fs.rmSync(path.join(app, 'src/Other.ts'))],
      ['an asset', () => write(app, 'src/assets/logo.png', 'other bytes'), () => undefined],
      ['the configuration', () => write(app, 'app.config.ts', 'export default { a: 1 }'), () => undefined],
      ['the dependencies', () => write(root, 'package-lock.json', '{"lockfileVersion":3,"x":1}'), () => undefined],
      [
        'a build setting',
        () => Object.assign(env, { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4100' }),
        () => undefined,
      ],
      [
        'a missing build',
        () => fs.rmSync(path.join(app, 'dist'), { recursive: true }),
        () => write(app, 'dist/index.html', 'x'),
      ],
    ];
    for (const [what, change, undo] of changes) {
      change();
      assert.equal(webBuildState(app, env).upToDate, false, what);
      undo();
      // Records the present state as built, so the next case starts from an up-to-date build.
      // Without this, each later case would be out of date whatever its own change did.
      recordWebBuild(app, webBuildState(app, env).hash);
      assert.equal(webBuildState(app, env).upToDate, true, `${what}, built again`);
    }
  });
});

describe("the web build's page", () => {
  // The page as the web export writes it: the runtime, the shared chunk and the entry.
  const page = (scripts: string[]) => `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Mirvo</title>
  </head>
  <body>
    <div id="root"></div>
  ${scripts.map((src) => `<script src="${src}" defer></script>`).join('')}
</body>
</html>`;
  const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
  const SHARED = '/_expo/static/js/web/__common-cbed.js';
  const ENTRY = '/_expo/static/js/web/index-27f3.js';
  // Lists the script addresses in the order the page loads them.
  const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

  test('loads the runtime and the entry, and names the shared chunk and the chunks that need none of it', () => {
    const html = deferSharedChunk(page([RUNTIME, SHARED, ENTRY]), ['en-77aa.js', 'fr-88bb.js']);
    assert.deepEqual(scriptsOf(html), [RUNTIME, ENTRY]);
    // Collects the meta tags that have a name, as name and content; the charset tag has none and
    // is left out.
    const named = Object.fromEntries(
      [...html.matchAll(/<meta name="([^"]+)" content="([^"]*)" \/>/g)].map((m) => [m[1], m[2]]),
    );
    // The standalone chunks were given as bare file names and come back with their full path,
    // joined by a space in one tag.
    assert.deepEqual(named, {
      [SHARED_CHUNK_META]: SHARED,
      [STANDALONE_CHUNKS_META]: '/_expo/static/js/web/en-77aa.js /_expo/static/js/web/fr-88bb.js',
    });
    assert.ok(html.lastIndexOf('<meta name="mirvo:') < html.indexOf('</head>'), 'in the head');
    // the app reads them back from the same meta tags
    assert.equal(APP_SHARED_CHUNK_META, SHARED_CHUNK_META);
    // As much of a document as the reader needs: it answers a selector of the form meta[name="…"]
    // from the tags just collected, and null for anything else.
    const document = {
      querySelector: (selector: string) => {
        const name = /^meta\[name="([^"]+)"\]$/.exec(selector)?.[1];
        return name && name in named ? ({ content: named[name] } as HTMLMetaElement) : null;
      },
    };
    const read = sharedChunkOf(document as Pick<Document, 'querySelector'>);
    assert.equal(read?.src, SHARED);
    assert.deepEqual([...(read?.standalone ?? [])], named[STANDALONE_CHUNKS_META]!.split(' '));
  });

  // Chunks as the bundler writes them: a module per `__d(…)`, ending with its
  // id and what it requires, as a list or, with modules imported on demand, as
  // an object with their paths; ids may be written short (2e3).
  const SHARED_CODE = '__d(function(e,t){t(0)},40,[]);\n__d(function(e,t){},41,[40]);';
  // The shared chunk holds modules 40 and 41. Swiper requires 41 and Chats requires 40, so both
  // need it. In lazy-3 the number 41 occurs only in a file name, which must not be taken for a
  // requirement, and 2e3 there means module 2000.
  const CHUNKS = {
    'en-77aa.js': '__d(function(g,r,i,a,m,e,d){e.en={cancel:"Cancel"}},900,[]);',
    'Swiper-1.js': '__d(function(g,r){r(d[0])},901,[2e3,41]);',
    'Chats-2.js':
      '__d(function(g,r){},902,{0:12,1:40,paths:{40:"/_expo/static/js/web/x.js"}});\n__d(function(){},903,[]);',
    'lazy-3.js': '__d(function(g,r){},904,{0:12,1:2e3,paths:{2e3:"/_expo/static/js/web/y-41.js"}});',
    // a module whose end does not read as the bundler's: taken to need the shared chunk
    'odd-4.js': '__d(function(){},905,[]);\n__d(function(){},906,[12]',
  };

  test('reads each module of a chunk with its requirements, and only a chunk it reads whole', () => {
    // From the object form the numbered entries are taken as requirements, 12 and 40, and the
    // paths table is left out.
    assert.deepEqual(modulesOf(CHUNKS['Chats-2.js']), [
      { id: 902, deps: [12, 40] },
      { id: 903, deps: [] },
    ]);
    assert.deepEqual(modulesOf(CHUNKS['Swiper-1.js']), [{ id: 901, deps: [2000, 41] }]);
    // Its first module reads well, but the second is cut off. The whole chunk then gives null
    // instead of a partial list, which could hide a requirement.
    assert.equal(modulesOf(CHUNKS['odd-4.js']), null);
  });

  test('a module importing a module of the shared chunk on demand gets the shared chunk as its path', () => {
    const shared = new Set([40, 41]);
    const src = '/_expo/static/js/web/__common-cbed.js';
    // In this code r(d[1])(d[0],d.paths) is an import on demand: the module at d[1] gets the
    // target's id and the table of paths. A plain n(u[0]) requires the module at once. Only a
    // shared module reached in the first way needs a path.
    const code = [
      // list form: becomes the object form with the path
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},900,[40,338]);',
      // object form with a path of its own: the shared one is added
      '__d(function(g,r,i,a,m,e,d){r(d[2])(d[0],d.paths);r(d[2])(d[1],d.paths)},901,{0:41,1:2e3,2:338,paths:{2e3:"/x.js"}});',
      // keys quoted, as the bundler writes them
      '__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},903,{"0":40,"1":338,"paths":{"7":"/y.js"}});',
      // a module of its chunk required at once, and one imported on demand from elsewhere: nothing to add
      '__d(function(t,n,o,c,s,e,u){n(u[0]);n(u[2])(u[1],u.paths)},902,{0:40,1:2e3,2:338,paths:{2e3:"/x.js"}});',
    ].join('\n');
    // Each input module is on a line of its own and stays so, which lets the results be compared
    // by line.
    const linked = linkSharedTargets(code, shared, src).split('\n');
    assert.equal(
      linked[0],
      `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},900,{0:40,1:338,paths:{40:"${src}"}});`,
    );
    // Module 41 gets the shared chunk's address next to the path already there, and the short
    // spelling 2e3 is kept as it was.
    assert.match(linked[1]!, new RegExp(`},901,\\{0:41,1:2e3,2:338,paths:\\{2e3:"/x.js",41:"${src}"\\}\\}\\);$`));
    assert.equal(
      linked[2],
      `__d(function(g,r,i,a,m,e,d){r(d[1])(d[0],d.paths)},903,{0:40,1:338,paths:{7:"/y.js",40:"${src}"}});`,
    );
    // Module 40 is required at once here and 2000 has its own path, so the line has to come back
    // character for character.
    assert.equal(linked[3], code.split('\n')[3]);
    // what it writes still reads as the bundler's chunks
    assert.deepEqual(
      modulesOf(linked.join('\n'))?.map((module) => module.id),
      [900, 901, 903, 902],
    );
  });

  test('a chunk is standalone when no module of it requires a module of the shared chunk', () => {
    // Swiper and Chats fall out over modules 41 and 40, and odd-4 because it cannot be read whole.
    // What is left is in the order of the input.
    assert.deepEqual(standaloneChunks(moduleIdsOf(SHARED_CODE), CHUNKS), ['en-77aa.js', 'lazy-3.js']);
  });

  test('without a shared chunk the page stays as it was; two of them are refused', () => {
    const plain = page([RUNTIME, ENTRY]);
    assert.equal(deferSharedChunk(plain), plain);
    assert.throws(
      () => deferSharedChunk(page([RUNTIME, SHARED, SHARED.replace('cbed', 'ffff'), ENTRY])),
      /more than one shared chunk/,
    );
  });
});

describe("the web build's replaced library modules", () => {
  const appDir = path.resolve(import.meta.dirname, '../../app');
  // The configuration is loaded with require from an ES module, so a require function is made for
  // this file first.
  const config = createRequire(import.meta.url)(path.join(appDir, 'metro.config.js')) as {
    resolver: { resolveRequest(context: object, name: string, platform: string): { type: string; filePath: string } };
  };
  const views = path.join(appDir, '..', 'node_modules/@react-navigation/stack/lib/module/views');
  // The stub plays Metro's own resolver and always finds the given file. If another path comes
  // back, the configuration replaced it.
  const resolve = (filePath: string, platform: string) =>
    config.resolver.resolveRequest(
      { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      '../InteractionManager',
      platform,
    ).filePath;

  test('the stack navigator takes InteractionManager from app/metro on the web only', () => {
    const own = path.join(views, 'InteractionManager.js');
    assert.equal(resolve(own, 'web'), path.join(appDir, 'metro', 'stackInteractionManager.js'));
    assert.equal(resolve(own, 'android'), own);
    assert.equal(resolve(own, 'ios'), own);
    // The name asked for is the same, but it resolves to a different file and is left alone even
    // on the web: the choice rests on the file found, not on the name.
    assert.equal(resolve(path.join(views, 'Stack', 'Card.js'), 'web'), path.join(views, 'Stack', 'Card.js'));
    // the replacement names what the library's module exports
    const exported = (file: string) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/export \{ (\w+) \}/g)].map((m) => m[1]);
    assert.deepEqual(exported(path.join(appDir, 'metro', 'stackInteractionManager.js')), exported(own));
  });
});
