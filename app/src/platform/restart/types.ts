// Restarting the app from its start, with the persisted state as last written.

export interface Restart {
  restart(): void;
}
