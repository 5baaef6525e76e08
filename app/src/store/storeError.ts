/** The failure value a slice keeps in `error`; the empty text when there is none. */
export type StoreError = unknown;
