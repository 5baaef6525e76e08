// A photo-sharing sign-in for tests: answers what is set; calls are recorded.

import type { PhotoSharingLogin, PhotoSharingLoginConfig, PhotoSharingAuthorization } from './types';

export type FakePhotoSharingLogin = PhotoSharingLogin & {
  answer: PhotoSharingAuthorization | null;
  /**
   * Logins and cookie clearings share one list, so a test can check their order.
   */
  calls: (PhotoSharingLoginConfig | 'clearCookies')[];
};

export function createFakePhotoSharingLogin(): FakePhotoSharingLogin {
  // The methods reach the state through this variable, so an answer set later counts for the next
  // login, and they work without "this".
  const fake: FakePhotoSharingLogin = {
    answer: null,
    calls: [],
    async login(config) {
      fake.calls.push(config);
      return fake.answer;
    },
    async clearCookies() {
      fake.calls.push('clearCookies');
    },
  };
  return fake;
}

/**
 * One instance per module load: its answer and calls carry over until a test resets them.
 */
export const photoSharingLogin = createFakePhotoSharingLogin();
