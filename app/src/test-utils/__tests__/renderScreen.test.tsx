import { act, fireEvent, screen } from '@testing-library/react-native';

import { updateUser } from '../../store/user/actions';
import { renderScreen } from '../renderScreen';

describe('renderScreen', () => {
  it('renders the lazy screen of a route with its parameters', async () => {
    renderScreen('ShowProfile', { params: { user: { id: 'u-2' }, route: 'Around' } });
    expect(await screen.findByTestId('placeholder.showProfile.userId')).toHaveTextContent('u-2');
  });

  it('records the requests for routes outside the screen, with their parameters', async () => {
    const { store, navigations } = renderScreen('ShowProfile', { params: { user: { id: 'u-2' }, route: 'Around' } });
    act(() => {
      store.dispatch(updateUser({ id: 'u-1', blockedUsers: [] }));
    });
    fireEvent.press(await screen.findByTestId('placeholder.showProfile.report'));
    expect(navigations).toEqual([
      { type: 'NAVIGATE', name: 'Report', params: { route: 'ShowProfile', user: { id: 'u-2' } } },
    ]);
  });
});
