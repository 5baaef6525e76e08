// The browser build: Expo's web export, then two changes to what it wrote.
//
// The bundler gathers every module that two or more on-demand chunks have in
// common into one shared chunk ("__common"), and the page it writes loads that
// chunk with the entry, before the first screen, although no module of it
// runs until an on-demand chunk does. The page written here leaves it out and
// names it in a meta tag instead, with the chunks that need nothing of it; the
// app fetches it with the first chunk that does (src/platform/sharedChunk).
// The sign-in screen, which needs none of it, comes without it.
//
// And every script is minified once more as a whole, names only: the bundler
// minifies each module on its own, and names chosen across a whole file pack
// some 3% smaller. The code is the same.
//
//   node scripts/exportWeb.mjs <output folder, relative to app/>
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { minify } from 'terser';

/** The meta tags' names; the app reads them (src/platform/sharedChunk/install.ts). */
export const SHARED_CHUNK_META = 'mirvo:shared-chunk';
export const STANDALONE_CHUNKS_META = 'mirvo:standalone-chunks';

// A module of a chunk ends with its id and its dependencies: `},12,[3,4]);`,
// or `},12,{0:3,1:4,paths:{4:"/…/x.js"}});` when it imports some on demand.
const NUMBER = '[0-9][0-9.e+]*';
const MODULE_START = /__d\(function/g;
const MODULE_END = new RegExp(`\\},(${NUMBER}),(\\[[^\\]]*\\]|\\{[^;]*?\\})\\);`, 'g');

/**
 * The modules a chunk's code defines, each with the ids it requires (now or
 * on demand); null when the code does not read as the bundler's chunks do.
 */
export function modulesOf(code) {
  const count = code.match(MODULE_START)?.length ?? 0;
  const modules = [...code.matchAll(MODULE_END)].map(([, id, deps]) => {
    const plain = deps.replace(/"[^"]*"/g, '""');
    const ids = plain.startsWith('[')
      ? plain.slice(1, -1).split(',').filter(Boolean)
      : [...plain.matchAll(new RegExp(`:(${NUMBER})(?=[,}])`, 'g'))].map((m) => m[1]);
    return { id: Number(id), deps: ids.map(Number) };
  });
  return modules.length === count ? modules : null;
}

/** The ids of the modules a chunk's code defines (none when it cannot be read). */
export const moduleIdsOf = (code) => new Set((modulesOf(code) ?? []).map((module) => module.id));

/**
 * The chunks (file names) that require no module of the shared chunk (its
 * module ids), given each chunk's code; a chunk whose code cannot be read is
 * taken to need it.
 */
export function standaloneChunks(sharedIds, chunks) {
  return Object.entries(chunks)
    .filter(([, code]) => {
      const modules = modulesOf(code);
      return modules !== null && modules.every((module) => module.deps.every((dep) => !sharedIds.has(dep)));
    })
    .map(([name]) => name)
    .sort();
}

// A module's import on demand: `asyncRequire(d[5],d.paths)`, whatever the names.
const ON_DEMAND = /([A-Za-z_$][\w$]*)\[(\d+)\],\1\.paths\)/g;

/** A module end's dependencies with its keys unquoted (the bundler quotes them, a minifier may not). */
const unquoteKeys = (deps) => deps.replace(/"([0-9][0-9.e+]*|paths)":/g, '$1:');

/** The dependency list of a module end's text, by index: `[3,4]` or `{0:3,1:4,paths:{…}}`. */
function depsByIndex(deps) {
  if (deps.startsWith('[')) return deps.slice(1, -1).split(',').filter(Boolean).map(Number);
  const list = [];
  const outer = deps.replace(/,?paths:\{[^}]*\}/, '');
  for (const [, index, id] of outer.matchAll(new RegExp(`(\\d+):(${NUMBER})`, 'g'))) list[Number(index)] = Number(id);
  return list;
}

/**
 * The code with the shared chunk's address added to the paths of every
 * module that imports one of its modules on demand. The bundler leaves such
 * a module without a path, as the page it writes has loaded the shared chunk
 * already; here the import then fetches the shared chunk first.
 */
export function linkSharedTargets(code, sharedIds, sharedSrc) {
  let out = '';
  let at = 0;
  for (const match of code.matchAll(MODULE_END)) {
    const [whole, id, quoted] = match;
    const deps = unquoteKeys(quoted);
    const body = code.slice(at, match.index);
    const byIndex = depsByIndex(deps);
    const targets = [...body.matchAll(ON_DEMAND)]
      .map((m) => byIndex[Number(m[2])])
      .filter((target) => target !== undefined && sharedIds.has(target));
    let linked = deps;
    const missing = [...new Set(targets)].filter((target) => !new RegExp(`[{,]${target}:"`).test(deps));
    if (missing.length > 0) {
      const entries = missing.map((target) => `${target}:${JSON.stringify(sharedSrc)}`).join(',');
      linked = deps.startsWith('[')
        ? `{${byIndex.map((dep, index) => `${index}:${dep}`).join(',')},paths:{${entries}}}`
        : deps.includes('paths:{')
          ? deps.replace(/paths:\{([^}]*)\}/, (_, inner) => `paths:{${inner ? `${inner},` : ''}${entries}}`)
          : `${deps.slice(0, -1)},paths:{${entries}}}`;
    }
    out += body + (linked === deps ? whole : `},${id},${linked});`);
    at = match.index + whole.length;
  }
  return out + code.slice(at);
}

const SHARED_SCRIPT = /[ \t]*<script\s+src="([^"]*\/__common-[0-9a-f]+\.js)"(?:\s+defer)?\s*><\/script>/g;

/**
 * The page without its script tag of the shared chunk, which a meta tag names
 * instead, with the chunks (file names, beside it) that need nothing of it;
 * a page without one (nothing shared) is answered as it is. Throws when the
 * page has more than one, or no head to name it in.
 */
export function deferSharedChunk(html, standalone = []) {
  const found = [...html.matchAll(SHARED_SCRIPT)];
  if (found.length === 0) return html;
  if (found.length > 1) throw new Error('the page loads more than one shared chunk');
  const src = found[0][1];
  if (!html.includes('</head>')) throw new Error('the page has no head to name its shared chunk in');
  const folder = src.slice(0, src.lastIndexOf('/') + 1);
  const tags =
    `  <meta name="${SHARED_CHUNK_META}" content="${src}" />\n` +
    `    <meta name="${STANDALONE_CHUNKS_META}" content="${standalone.map((name) => folder + name).join(' ')}" />\n`;
  return html.replace(SHARED_SCRIPT, '').replace('</head>', `${tags}  </head>`);
}

const scriptFolder = (distDir) => path.join(distDir, '_expo', 'static', 'js', 'web');

/**
 * Writes `index.html` of the build in `distDir` again, without the shared
 * chunk's script, and gives the imports of the shared chunk's modules its path.
 */
export function deferSharedChunkOf(distDir) {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const src = [...html.matchAll(SHARED_SCRIPT)][0]?.[1];
  let standalone = [];
  if (src) {
    const folder = scriptFolder(distDir);
    const scripts = Object.fromEntries(
      fs
        .readdirSync(folder)
        .filter((name) => name.endsWith('.js'))
        .map((name) => [name, fs.readFileSync(path.join(folder, name), 'utf8')]),
    );
    const sharedName = path.basename(src);
    const sharedIds = moduleIdsOf(scripts[sharedName] ?? '');
    // the page's own scripts (the runtime, the entry) are no on-demand chunks
    const pageScripts = new Set([...html.matchAll(/<script\s+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
    standalone = standaloneChunks(
      sharedIds,
      Object.fromEntries(Object.entries(scripts).filter(([name]) => !pageScripts.has(name) && name !== sharedName)),
    );
    // every script, the shared chunk's too (its modules import on demand as well)
    for (const [name, code] of Object.entries(scripts)) {
      const linked = linkSharedTargets(code, sharedIds, src);
      if (linked !== code) fs.writeFileSync(path.join(folder, name), linked);
    }
  }
  fs.writeFileSync(page, deferSharedChunk(html, standalone));
}

/** Minifies each script of the build once more, as a whole file, names only (see the top). */
export async function mangleScriptsOf(distDir) {
  const folder = scriptFolder(distDir);
  for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const file = path.join(folder, name);
    const { code } = await minify(fs.readFileSync(file, 'utf8'), {
      compress: false,
      mangle: true,
      format: { ascii_only: true, quote_style: 3, wrap_iife: true },
    });
    if (code === undefined) throw new Error(`${name} could not be minified`);
    fs.writeFileSync(file, code);
  }
}

/**
 * Exports the web app into `outputDir` (relative to `appDir`, or absolute),
 * defers its shared chunk and minifies its scripts again. Answers the
 * export's exit status.
 */
export async function exportWeb({ appDir, outputDir, env = process.env, stdio = 'inherit' }) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: appDir,
    env: { EXPO_NO_TELEMETRY: '1', ...env },
    stdio,
  });
  if (build.status !== 0) return build.status ?? 1;
  const distDir = path.resolve(appDir, outputDir);
  deferSharedChunkOf(distDir);
  await mangleScriptsOf(distDir);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = process.argv[2];
  if (!outputDir) {
    console.error('usage: node scripts/exportWeb.mjs <output folder>');
    process.exit(2);
  }
  const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
  exportWeb({ appDir, outputDir }).then((status) => process.exit(status));
}
