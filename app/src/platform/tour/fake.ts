// A tour controller for tests: counts the starts and lets a test stop it as
// the person would (finish or skip).

import type { TourController, TourStopListener } from './types';

export * from './types';

export class FakeTour implements TourController {
  starts = 0;
  running = false;
  private listeners = new Set<TourStopListener>();

  start(): void {
    this.starts += 1;
    this.running = true;
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    for (const listener of [...this.listeners]) listener();
  }

  onStop(listener: TourStopListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
