// An image cache that loads nothing and records what it is asked to preload,
// for the store's tests. Import this module before anything that reaches the
// image cache.

jest.mock('../../../platform/imageCache', () => ({
  prefetchImages: jest.fn(() => Promise.resolve()),
  prefetchImage: jest.fn(() => Promise.resolve()),
}));
