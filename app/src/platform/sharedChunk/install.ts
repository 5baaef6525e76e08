import { loadOnce } from '../loadOnce';

/** The meta tags that name the shared chunk, and the chunks that need nothing of it (written by scripts/exportWeb.mjs). */
export const SHARED_CHUNK_META = 'mirvo:shared-chunk';
export const STANDALONE_CHUNKS_META = 'mirvo:standalone-chunks';

/** The shared chunk's address, and the addresses of the chunks that need nothing of it. */
export type SharedChunk = { src: string; standalone: ReadonlySet<string> };

type ChunkLoader = (path: string) => Promise<void>;

/** The globals the bundler's runtime keeps its chunk loader in. */
export type LoaderGlobals = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

type ScriptDocument = Pick<Document, 'createElement' | 'querySelector' | 'head'>;

/** The shared chunk as the page names it; undefined when it names none. */
export function sharedChunkOf(document: Pick<Document, 'querySelector'> | undefined): SharedChunk | undefined {
  const meta = (name: string) => document?.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
  const src = meta(SHARED_CHUNK_META);
  if (!src) return undefined;
  const standalone = (meta(STANDALONE_CHUNKS_META) ?? '').split(' ').filter(Boolean);
  return { src, standalone: new Set(standalone) };
}

/** Runs the script at `src` once; settles when it has run, or failed to load. */
export function runScript(document: ScriptDocument, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading the shared chunk ${src} failed.`));
    };
    document.head.appendChild(script);
  });
}

/** Asks the browser for `src` now, to be run later from its cache. */
function preload(document: ScriptDocument, src: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/**
 * Wraps the bundler's chunk loader so that each chunk but the standalone ones
 * runs after the shared chunk: the first time, the chunk is fetched while the shared
 * chunk loads and is run once it has. A failed shared chunk fails the chunk's
 * load without running it (so that no module of it is left half required);
 * the next load tries both again. A loader the runtime sets up later (it does
 * when the `expo` module is first imported) is wrapped as it is set.
 */
export function installSharedChunk(
  globals: LoaderGlobals,
  shared: SharedChunk | undefined,
  document: ScriptDocument | undefined = globalThis.document,
): void {
  if (!shared || !document) return;
  const name = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const loadShared = loadOnce(() => runScript(document, shared.src));
  let sharedIn = false;
  const wrap =
    (load: ChunkLoader): ChunkLoader =>
    async (path: string) => {
      // a module of the shared chunk imported on demand (the build gives it the shared chunk's path)
      if (path === shared.src) return loadShared();
      if (!sharedIn && !shared.standalone.has(path)) {
        preload(document, path);
        await loadShared();
        sharedIn = true;
      }
      return load(path);
    };
  let wrapped = typeof globals[name] === 'function' ? wrap(globals[name] as ChunkLoader) : undefined;
  Object.defineProperty(globals, name, {
    configurable: true,
    enumerable: true,
    get: () => wrapped,
    set: (load: unknown) => {
      wrapped = typeof load === 'function' ? wrap(load as ChunkLoader) : undefined;
    },
  });
}
