/*
 * Stands in for the status bar by recording calls in order, so setStyle('dark') adds "style:dark"
 * to the log.
 */
import type { StatusBarControl } from './types';

export type FakeStatusBar = StatusBarControl & { log: string[] };

export function createFakeStatusBar(): FakeStatusBar {
  const log: string[] = [];
  return {
    log,
    hide: () => log.push('hide'),
    show: () => log.push('show'),
    setStyle: (style) => log.push(`style:${style}`),
  };
}
