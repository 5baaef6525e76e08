// The hardware back key of Android phones: a handler answers true when it
// has used the press (the default, leaving the screen, then does not happen).

export type BackKeySubscription = { remove(): void };

export type OnBackKey = (handler: () => boolean) => BackKeySubscription;
