// The Chats tab as mounted in a stack: gaining focus shows the status bar.

import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test-utils/renderScreen';
import { updateUser } from '../../../../store/user/actions';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('the Chats tab', () => {
  it('shows the status bar each time it gains focus', async () => {
    const { store, services } = renderScreen('Chats');
    act(() => {
      store.dispatch(updateUser({ id: 'me-1', first_name: 'Ann' }));
    });
    await screen.findByTestId('screen.Chats');
    const fake = services as unknown as { statusBarLog: string[] };
    expect(fake.statusBarLog).toEqual(['show']);
  });
});
