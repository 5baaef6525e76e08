// Over-the-air updates of the app's code: the app asks whether a newer bundle
// is published for its deployment, downloads it, and runs it from the next
// start on (never while the person uses the app).

export type UpdateCheck = { isAvailable: boolean };

export interface UpdateService {
  checkForUpdate(): Promise<UpdateCheck>;
  /** Downloads the update; it is installed at the next restart of the app. */
  fetchUpdate(): Promise<void>;
}

export type UpdateOptions = {
  /** Deployment the app follows; an empty key turns the checks off. */
  deploymentKey: string;
  /** When to check: each time the app comes back from the background. */
  checkFrequency: 'onAppResume';
  /** When a downloaded update is installed. */
  installMode: 'onNextRestart';
};
