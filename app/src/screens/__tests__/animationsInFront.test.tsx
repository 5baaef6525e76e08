// The screens with a looping animation play it only while they are in front:
// covered by another screen (or left for another tab), the animation stops,
// and it plays on once the screen is back in front.

import '../../store/__tests__/support/platformFakes';

import { act, screen } from '@testing-library/react-native';

import { renderScreen, type ScreenRouteName } from '../../test-utils/renderScreen';

jest.mock('../../platform/vectorAnimation', () => jest.requireActual('../../platform/vectorAnimation/fake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const cases: [string, { route: ScreenRouteName; params?: object; animation: string }][] = [
  [
    'the boost countdown',
    { route: 'ShowBoost', params: { boostExpirationTime: 600_000 }, animation: 'boost.animation' },
  ],
  ['the swiper hint', { route: 'SwipeAdvice', animation: 'swipeAdvice.animation' }],
];

const state = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityValue?.text;

test.each(cases)('%s stops its animation while another screen is in front', async (_, c) => {
  const view = renderScreen(c.route, { params: c.params as never, blankRoutes: ['Settings'] });
  expect(await screen.findByTestId(c.animation)).toBeTruthy();
  expect(state(c.animation)).toBe('playing');

  act(() => view.navigation.navigate('Settings'));
  expect(screen.getByTestId('blank.page')).toBeTruthy();
  expect(state(c.animation)).toBe('paused');

  act(() => view.navigation.goBack());
  expect(state(c.animation)).toBe('playing');
});
