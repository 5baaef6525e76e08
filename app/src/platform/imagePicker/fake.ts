// An image picker for tests: permissions and picks answer as set; calls are recorded.

import type { ImagePicker, PermissionState, PickedImage, PickedMedia, PickSource } from './types';

export type FakeImagePicker = ImagePicker & {
  permissions: Record<PickSource, PermissionState>;
  /** What a request turns a "denied" permission into. */
  afterRequest: Record<PickSource, PermissionState>;
  /** The next picks' answer; null is a cancelled pick. */
  nextPick: PickedImage | null;
  /** The next library items' answer; null is a cancelled pick. */
  nextMedia: PickedMedia | null;
  calls: string[];
};

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    permissions: { camera: 'granted', library: 'granted' },
    afterRequest: { camera: 'granted', library: 'granted' },
    nextPick: { path: 'file:///picked.jpg', mime: 'image/jpeg' },
    nextMedia: { path: 'file:///picked.jpg', mime: 'image/jpeg', width: 400, height: 300 },
    calls: [],
    async checkPermission(source) {
      fake.calls.push(`check.${source}`);
      return fake.permissions[source];
    },
    async requestPermission(source) {
      fake.calls.push(`request.${source}`);
      fake.permissions[source] = fake.afterRequest[source];
      return fake.permissions[source];
    },
    async pick(source, options) {
      fake.calls.push(`pick.${source}.${options.size}`);
      return fake.nextPick;
    },
    async pickMedia(options) {
      fake.calls.push(`pickMedia.${options.size}`);
      return fake.nextMedia;
    },
    async openSettings() {
      fake.calls.push('openSettings');
    },
  };
  return fake;
}
