// Whether the web build in app/dist is that of the app's present sources:
// a SHA-256 over the app's files (sources, assets, configuration; not its
// tests nor its builds), the installed dependencies' lock file and the
// build-time settings (EXPO_PUBLIC_*), recorded beside the build once it
// succeeds. `npm start` rebuilds only when the hash differs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SKIPPED_FOLDERS = new Set(['node_modules', '.expo', '__tests__', '__fixtures__']);
const skippedFolder = (name) => SKIPPED_FOLDERS.has(name) || /^dist(-|$)/.test(name);
const skippedFile = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || /^jest\./.test(name) || name === '.DS_Store';

function* files(dir, base) {
  const entries = fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolder(entry.name)) yield* files(full, base);
    } else if (entry.isFile() && !skippedFile(entry.name)) {
      yield path.relative(base, full).split(path.sep).join('/');
    }
  }
}

/** The hash of what the web build is made from. */
export function webSourceHash(appDir, env = process.env, lockFile = path.join(appDir, '..', 'package-lock.json')) {
  const hash = createHash('sha256');
  for (const name of files(appDir, appDir)) {
    hash.update(`file ${name}\0`);
    hash.update(fs.readFileSync(path.join(appDir, name)));
    hash.update('\0');
  }
  if (fs.existsSync(lockFile)) hash.update('lock\0').update(fs.readFileSync(lockFile)).update('\0');
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV')
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(`settings\0${settings.join('\n')}`);
  return hash.digest('hex');
}

const stampOf = (appDir, outputDir) => path.join(appDir, '.expo', `${outputDir}.source-hash`);

/** The present hash, and whether the build in `outputDir` was made from it. */
export function webBuildState(appDir, env = process.env, outputDir = 'dist') {
  const hash = webSourceHash(appDir, env);
  const built = fs.existsSync(path.join(appDir, outputDir, 'index.html'));
  let recorded = null;
  try {
    recorded = fs.readFileSync(stampOf(appDir, outputDir), 'utf8').trim();
  } catch {
    // never recorded
  }
  return { hash, upToDate: built && recorded === hash };
}

/** Records that the build in `outputDir` was made from the sources of `hash`. */
export function recordWebBuild(appDir, hash, outputDir = 'dist') {
  fs.mkdirSync(path.join(appDir, '.expo'), { recursive: true });
  fs.writeFileSync(stampOf(appDir, outputDir), `${hash}\n`);
}
