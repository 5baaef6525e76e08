// The platform's in-memory storage, cache and files in place of the device's,
// for the store's tests. Import this module first, before anything that
// reaches the platform.

jest.mock('../../../platform/storage', () => jest.requireActual('../../../platform/storage/fake'));
jest.mock('../../../platform/cache', () => jest.requireActual('../../../platform/cache/fake'));
jest.mock('../../../platform/files', () => jest.requireActual('../../../platform/files/fake'));
jest.mock('../../../platform/videoFrame', () => jest.requireActual('../../../platform/videoFrame/fake'));
