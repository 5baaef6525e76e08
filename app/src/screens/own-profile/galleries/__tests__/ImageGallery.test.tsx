/*
 * Checks the gallery's pure rules on tables of values, then the rendered screen that applies them.
 * The dialog module is replaced by a recorder, so a test reads which alert was raised and whether
 * it carried a confirm callback. Reports are judged by the recorded navigations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test-utils/renderScreen';
import { galleryOptions, mayDelete, ownerOfMediaKey, pageCounter } from '../galleryRules';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
const mockAlerts: { text: string; confirm?: () => void }[] = [];
jest.mock('../galleryDialogs', () => ({
  // Records the callback without calling it, so no question is ever confirmed.
  galleryAlert: (_title: string, text: string, confirm?: () => void) => mockAlerts.push({ text, confirm }),
}));

/**
 * The first key segment, "u1", is the owner the report test expects.
 */
const photo = (n: number) => ({
  key: `u1/images/profile/image_${n}`,
  source: { uri: `https://x/${n}.jpg` },
  media: 'image' as const,
});

beforeEach(() => {
  // Emptied in place because the mock holds this same array.
  mockAlerts.length = 0;
});

describe('the gallery rules', () => {
  // Index 7 of 3 is held at the last page: min(7, 2) + 1 is 3.
  test.each([
    [0, 3, '1/3'],
    [1, 3, '2/3'],
    [7, 3, '3/3'],
    [0, 0, '0/0'],
  ])('page %d of %d reads %s', (index, count, text) => {
    expect(pageCounter(index, count)).toBe(text);
  });

  test('own media can be deleted but for the profile picture; others’ media reported', () => {
    expect(galleryOptions(true)).toEqual(['delete', 'cancel']);
    expect(galleryOptions(false)).toEqual(['report', 'cancel']);
    expect([0, 1, 2].map(mayDelete)).toEqual([false, true, true]);
  });

  test.each([
    ['u1/images/profile/image_0', 'u1'],
    ['conversations/c1/x.jpg', null],
    ['video', null],
    [null, null],
  ])('the owner of %s is %s', (key, owner) => {
    expect(ownerOfMediaKey(key)).toBe(owner);
  });
});

describe('the gallery screen', () => {
  test('opens on its page with the counter; deleting the profile picture is refused', async () => {
    renderScreen('ImageGallery', {
      params: { images: [photo(0), photo(1), photo(2)], index: 0, route: 'EditProfile', me: true },
    });
    expect(await screen.findByTestId('imageGallery.counter', {}, { timeout: 10000 })).toHaveTextContent('1/3');
    await act(async () => fireEvent.press(screen.getByTestId('imageGallery.options')));
    // Option 0 is delete for own media.
    await act(async () => fireEvent.press(screen.getByTestId('actionSheet.option.0')));
    expect(mockAlerts.map((a) => a.text)).toEqual(["You can't delete your profile picture, but you can modify it."]);
    // No callback means a plain message was shown, not a question.
    expect(mockAlerts[0]!.confirm).toBeUndefined();
  });

  test('another user’s photo: "Report" opens the report on its owner', async () => {
    const { navigations } = renderScreen('ImageGallery', {
      params: { images: [photo(0)], index: 0, route: 'ShowProfile', me: false },
    });
    const options = await screen.findByTestId('imageGallery.options', {}, { timeout: 10000 });
    await act(async () => fireEvent.press(options));
    // With `me` false, option 0 is the report.
    await act(async () => fireEvent.press(screen.getByTestId('actionSheet.option.0')));
    expect(navigations).toEqual([
      { type: 'NAVIGATE', name: 'Report', params: { route: 'ShowProfile', user: { id: 'u1' } } },
    ]);
  });
});
