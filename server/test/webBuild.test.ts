import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { recordWebBuild, webBuildState } from '../../scripts/webBuild.mjs';
import { tempDir } from './helpers.ts';

function write(dir: string, name: string, text: string) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}

describe('the web build of npm start', () => {
  test('is made again only when what it is built from changed', () => {
    const root = tempDir('mirvo-webbuild-');
    const app = path.join(root, 'app');
    write(root, 'package-lock.json', '{"lockfileVersion":3}');
    write(app, 'app.config.ts', 'export default {}');
    write(app, 'src/App.tsx', 'export const a = 1;');
    write(app, 'src/assets/logo.png', 'png bytes');
    const env = { EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:4000', HOME: '/home/someone' };

    assert.equal(webBuildState(app, env).upToDate, false, 'never built');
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
    for (const [what, change] of unchanged) {
      change();
      assert.equal(webBuildState(app, env).upToDate, true, what);
    }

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
      recordWebBuild(app, webBuildState(app, env).hash);
      assert.equal(webBuildState(app, env).upToDate, true, `${what}, built again`);
    }
  });
});
