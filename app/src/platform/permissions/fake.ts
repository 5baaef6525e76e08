// Permissions for tests: each kind answers the status set; a request turns
// "denied" into what `onRequest` says (granted unless set), and the openings
// of the settings are counted.

import type { PermissionKind, PermissionStatus, Permissions } from './types';

export * from './types';

export class FakePermissions implements Permissions {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  onRequest: PermissionStatus = 'granted';
  settingsOpened = 0;
  readonly requests: PermissionKind[] = [];

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    this.statuses = { ...initial };
  }

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind] ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if ((this.statuses[kind] ?? 'denied') === 'denied') this.statuses[kind] = this.onRequest;
    return this.check(kind);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export const permissions = new FakePermissions({ location: 'granted' });
