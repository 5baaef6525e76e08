// The secure storage fake in place of the device's keychain, for the store's
// tests. Import this module before anything that reaches the secure storage.

import { secureStorage } from '../../../platform/secureStorage';
import type { FakeSecureStorage } from '../../../platform/secureStorage/fake';

jest.mock('../../../platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../../../platform/secureStorage/fake').createFakeSecureStorage(),
}));

/** The secure storage fake. */
export const secrets = secureStorage as FakeSecureStorage;
