// The photo-sharing media browser when no list comes: an ended link and a
// failed request both say that the session expired, and "OK" goes back; only
// the ended link makes the device forget its handle.

import { act, waitFor } from '@testing-library/react-native';

import { en } from '../../../../i18n/en';
import { secureStorage } from '../../../../platform/secureStorage';
import { PHOTO_SHARING_LINK_KEY } from '../../../../store/data/reducer';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { scriptedClient } from '../../../../test-utils/scriptedClient';

// Jest hoists this call above the imports, so the factory has to load the fake with
// `requireActual` instead of using an imported name. The test and the screen then share one
// in-memory store.
jest.mock('../../../../platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../../../../platform/secureStorage/fake').createFakeSecureStorage(),
}));

describe('the photo-sharing media browser', () => {
  // The last column is the handle expected afterwards: null once the server says the link has
  // ended, 'handle-1' when the request merely failed and the link may still be good.
  test.each([
    [
      'the server answers that the link has ended',
      { photoSharingMedia: { linked: false, expired: true, items: [] } },
      null,
    ],
    ['the list request fails', new Error('503 Service Unavailable'), 'handle-1'],
  ])('%s: the expired-session alert, whose OK goes back', async (_case, answer, handleAfter) => {
    // Stored anew for each row, since the store is shared by the whole file and the first row
    // leaves it without a handle.
    await secureStorage.setItem(PHOTO_SHARING_LINK_KEY, 'handle-1');
    const services = createFakeServices();
    services.createSessionClient = () => scriptedClient({ PhotoSharingMedia: answer });
    const view = renderScreen('InstagramMedias', { services, blankRoutes: ['AddMedias'] });
    await waitFor(() => expect(services.alerts).toHaveLength(1));
    expect(services.alerts[0]).toMatchObject({ title: en.message, text: en.expressions.instagram_session_expired });
    expect(await secureStorage.getItem(PHOTO_SHARING_LINK_KEY)).toBe(handleAfter);
    await act(async () => services.alerts[0]!.buttons![0]!.onPress!());
    // Going back is an action without a screen name, so the type is compared here.
    expect(view.navigations.map((n) => n.type)).toContain('GO_BACK');
  });
});
