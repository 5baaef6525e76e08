/**
 * Types the browser build's steps for TypeScript callers: exportWeb runs them in order, and the
 * functions ending in Of rewrite files under distDir.
 */
export const SHARED_CHUNK_META: string;
export const STANDALONE_CHUNKS_META: string;
export type ChunkModule = { id: number; deps: number[] };
/**
 * Null means the code could not be read, while code without modules gives an empty array, which
 * standaloneChunks counts as standalone.
 */
export function modulesOf(code: string): ChunkModule[] | null;
export function linkSharedTargets(code: string, sharedIds: ReadonlySet<number>, sharedSrc: string): string;
export function moduleIdsOf(code: string): Set<number>;
export function standaloneChunks(sharedIds: ReadonlySet<number>, chunks: Record<string, string>): string[];
export function deferSharedChunk(html: string, standalone?: string[]): string;
export function deferSharedChunkOf(distDir: string): void;
export function mangleScriptsOf(distDir: string): Promise<void>;
export function exportWeb(options: {
  appDir: string;
  outputDir: string;
  env?: NodeJS.ProcessEnv;
  stdio?: 'inherit' | 'ignore' | Array<'inherit' | 'ignore' | 'pipe'>;
}): Promise<number>;
