/*
 * Drives the birth-date step down the branch that completes an existing record instead of creating
 * an account. The cache holds what the earlier steps saved, the store holds a user with an id, and
 * the test sets no sign-in session, which together select that branch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../../../test-utils/fakeServices';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { updateUser } from '../../../../store/user/actions';
import { SIGN_UP_CACHE_KEYS } from '../../signInSession';

describe('the birth-date step for a signed-in member whose record lacks gender or birth date', () => {
  it('writes the chosen gender, name and birth date into the record and goes on to the interest step', async () => {
    const services = createFakeServices();
    await services.localCache.setItem(SIGN_UP_CACHE_KEYS.gender, 'male');
    // The double space is deliberate input: the write expected below keeps it, so the name must
    // pass through unchanged.
    await services.localCache.setItem(SIGN_UP_CACHE_KEYS.username, 'Sam  Lee');
    const { store, navigations } = renderScreen('BirthdateSignUp', { services });
    act(() => {
      store.dispatch(updateUser({ id: 'fb-1', first_name: 'Sam' }));
    });
    fireEvent.press(await screen.findByTestId('signUp.birthdate.date'));
    fireEvent.changeText(await screen.findByTestId('dateInput.text'), '1990-04-23');
    fireEvent.press(screen.getByTestId('dateInput.confirm'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('signUp.birthdate.continue'));
    });
    // Exactly one write is expected, with the typed 1990-04-23 turned into the number 19900423.
    expect(services.writes).toEqual([{ id: 'fb-1', first_name: 'Sam  Lee', gender: 'male', birthdate: 19900423 }]);
    expect(navigations.map((n) => n.name)).toContain('InterestSignUp');
  });
});
