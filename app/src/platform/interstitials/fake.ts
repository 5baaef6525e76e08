// Interstitials for tests: the AdMob one loads when told, records its
// showings; the network one answers what `networkAnswer` says.

import type { Interstitial, InterstitialEvent, Interstitials } from './types';

export * from './types';

/**
 * Keeps a listener set per event; loading and showing raise no event themselves, so a test drives
 * them through `emit`.
 */
export class FakeInterstitial implements Interstitial {
  shown = 0;
  private listeners = new Map<InterstitialEvent, Set<() => void>>();
  load(): void {}
  show(): void {
    this.shown += 1;
  }
  emit(event: InterstitialEvent): void {
    // Iterates over a copy, so listeners may add or remove others while the event is being
    // delivered.
    for (const l of [...(this.listeners.get(event) ?? [])]) l();
  }
  addListener(event: InterstitialEvent, listener: () => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    // A function added twice for one event is held once, and either returned remover drops it.
    set.add(listener);
    this.listeners.set(event, set);
    return () => set.delete(listener);
  }
  removeAllListeners(): void {
    this.listeners.clear();
  }
  /**
   * Sums over all events, so zero means every listener was removed.
   */
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

export class FakeInterstitials implements Interstitials {
  admob: FakeInterstitial[] = [];
  networkShown: string[] = [];
  networkAnswer: 'shown' | 'failed' | 'unavailable' = 'shown';
  createAdMob(): Interstitial {
    const ad = new FakeInterstitial();
    // Kept in creation order, so a test can reach the ad its screen was given.
    this.admob.push(ad);
    return ad;
  }
  async showNetwork(placementId: string): Promise<boolean> {
    // 'unavailable' throws before the placement is recorded, while 'failed' records it and answers
    // false.
    if (this.networkAnswer === 'unavailable') throw new Error('unavailable');
    this.networkShown.push(placementId);
    return this.networkAnswer === 'shown';
  }
}
