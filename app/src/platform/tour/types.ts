// The guided tour: screens mark views as named, ordered steps with a text;
// the screen starts the tour and hears when it stops (finished or skipped).

export type TourStepInfo = { name: string; order: number; text: string };

export type TourLabels = { previous: string; next: string; skip: string; finish: string };

export type TourStopListener = () => void;

export interface TourController {
  /** Starts at the first step present; nothing happens when no step is marked. */
  start(): void;
  stop(): void;
  /** Adds a listener of the stop; the function returned removes it. */
  onStop(listener: TourStopListener): () => void;
  readonly running: boolean;
}

/** Where the tour's one-time keys are kept (the device's key-value storage). */
export type TourKeyStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};
