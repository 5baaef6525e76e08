/*
 * Renders the profile preview with two photos and a mock navigation, then checks a photo's size,
 * the name with the age, and the route that the close button asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProfilePreviewPrototype } from '../ProfilePreviewPrototype';

const images = [0, 1].map((n) => ({
  index: n,
  key: `u1/images/profile/image_${n}`,
  source: { uri: `https://x/${n}.jpg` },
  media: 'image' as const,
}));

test('the preview pages through the photos under the name and age; close returns to the tabs', () => {
  const navigate = jest.fn();
  const born = new Date();
  born.setFullYear(born.getFullYear() - 30, 0, 1);
  // The date is packed as year, month, day in one number: 1 January 1995 gives 19950000 + 101 =
  // 19950101.
  const birthdate = born.getFullYear() * 10000 + 101;
  render(
    <ProfilePreviewPrototype
      route={{ params: { user: { first_name: 'Ann', birthdate }, images } }}
      navigation={{ navigate }}
    />,
  );
  expect(screen.getByTestId('profilePreview.photo.1').props.style).toEqual({ width: 750, height: 850 });
  expect(screen.getByTestId('profilePreview.name')).toHaveTextContent(/^Ann, (29|30)$/);
  fireEvent.press(screen.getByTestId('profilePreview.close'));
  expect(navigate).toHaveBeenCalledWith('TabNavigator');
});
