/*
 * Records sheet requests without drawing anything, and keeps the latest callback until an answer
 * is given.
 */
import type { ActionSheetApi, ActionSheetCallback, ActionSheetOptions } from './types';

/** An action sheet that records each request; `choose(i)` answers the last one. */
export type FakeActionSheet = ActionSheetApi & {
  requests: ActionSheetOptions[];
  choose(index: number | undefined): void;
};

export function createFakeActionSheet(): FakeActionSheet {
  const requests: ActionSheetOptions[] = [];
  let last: ActionSheetCallback | null = null;
  return {
    requests,
    showActionSheetWithOptions(options, callback) {
      requests.push(options);
      last = callback;
    },
    choose(index) {
      const callback = last;
      // Cleared before the call, so a second answer does nothing and a request made inside the
      // callback is kept.
      last = null;
      callback?.(index);
    },
  };
}
