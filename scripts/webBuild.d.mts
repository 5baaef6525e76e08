/**
 * Types the stale-build check: the hash from webBuildState goes to recordWebBuild once the build
 * has succeeded.
 */
export function webSourceHash(appDir: string, env?: NodeJS.ProcessEnv, lockFile?: string): string;
export function webBuildState(
  appDir: string,
  env?: NodeJS.ProcessEnv,
  outputDir?: string,
): { hash: string; upToDate: boolean };
export function recordWebBuild(appDir: string, hash: string, outputDir?: string): void;
