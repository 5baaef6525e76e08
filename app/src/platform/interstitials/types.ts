// Full-screen interstitial ads of the two ad networks: the AdMob one is
// loaded first and shown later; the Audience Network one is shown at once.

export type AdMobInterstitial = {
  load(): void;
  show(): void;
  onLoaded(listener: () => void): void;
  onDismissed(listener: () => void): void;
  /** Removes every listener given to this interstitial. */
  removeAllListeners(): void;
};

export interface Interstitials {
  createAdMob(unitId: string): AdMobInterstitial;
  /** Shows the placement's interstitial; resolves when it has been shown, rejects when it could not be. */
  showNetwork(placementId: string): Promise<void>;
}
