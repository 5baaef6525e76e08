// On web a restart is a reload of the page.

import type { Restart } from './types';

export * from './types';

export const restart: Restart = {
  restart() {
    if (typeof window !== 'undefined') window.location.reload();
  },
};
