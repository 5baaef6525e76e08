// The app's toast: `toast.show(text, { duration, position })`; `ToastHost`
// (placed once by the root component) draws the messages.

import { createToast } from './createToast';

export { createToast } from './createToast';
export { ToastHost } from './ToastHost';
export * from './types';

export const toast = createToast();
