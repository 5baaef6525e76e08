// Device permissions in a browser: the Permissions API tells the state; a
// request is the first use of the service, which makes the browser ask.
// There is no settings page a page may open.

import type { PermissionKind, PermissionStatus, Permissions } from './types';

export * from './types';

const browserNames: Partial<Record<PermissionKind, string>> = { location: 'geolocation', camera: 'camera' };

function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  return 'denied';
}

async function check(kind: PermissionKind): Promise<PermissionStatus> {
  const name = browserNames[kind];
  if (!name) return 'granted';
  if (kind === 'location' && (typeof navigator === 'undefined' || !navigator.geolocation)) return 'unavailable';
  const query = typeof navigator !== 'undefined' ? navigator.permissions?.query : undefined;
  if (!query) return 'denied';
  const status = await navigator.permissions.query({ name: name as PermissionName });
  return fromBrowserState(status.state);
}

function askForPosition(): Promise<void> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 15000, maximumAge: 60000 },
    );
  });
}

export const permissions: Permissions = {
  check,
  async request(kind) {
    if (kind === 'location' && typeof navigator !== 'undefined' && navigator.geolocation) await askForPosition();
    return check(kind);
  },
  async openSettings() {},
};
