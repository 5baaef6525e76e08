/*
 * Checks which date the birth-date picker shows when it is opened a second time, on Android and on
 * iOS. Each test fixes the services' clock, opens the picker, chooses a date through `choose`,
 * opens it again and compares `pickerStart`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DateInput } from '../../../components/DateInput';
import { en } from '../../../i18n/en';
import { createRootStore } from '../../../store/RootStore';
import { updateUser } from '../../../store/user/actions';
import { createFakeServices } from '../../../test-utils/fakeServices';
import { memoryStorage } from '../../../test-utils/memoryStorage';
import { renderScreen } from '../../../test-utils/renderScreen';

/**
 * Months count from zero, so this is 15 May 2026 at 10:00 local time.
 */
const TODAY = new Date(2026, 4, 15, 10, 0);
/**
 * Local date without padding: 23 April 1990 gives "1990-4-23", which is why the expected starts
 * have no leading zeros.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * Reads the prop handed to the picker, not its text. It throws unless exactly one `DateInput` is
 * mounted.
 */
const pickerStart = () => iso(screen.UNSAFE_getByType(DateInput).props.value as Date);

async function choose(text: string) {
  fireEvent.changeText(await screen.findByTestId('dateInput.text'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('dateInput.confirm'));
  });
}

describe('where the birth-date pickers start', () => {
  it.each([
    ['android', '2026-5-15'],
    ['ios', '1990-4-23'],
  ] as const)('the sign-up picker on %s, after a date was chosen, starts on %s', async (os, start) => {
    const services = createFakeServices({ os });
    services.clock.now = TODAY.getTime();
    renderScreen('BirthdateSignUp', { services });
    fireEvent.press(await screen.findByTestId('signUp.birthdate.date'));
    // Nothing has been chosen yet, so both systems start on the day of the fixed clock.
    expect(pickerStart()).toBe('2026-5-15');
    await choose('1990-04-23');
    fireEvent.press(screen.getByTestId('signUp.birthdate.date'));
    expect(pickerStart()).toBe(start);
  });

  // The edit picker: Android's dialog always starts on the date passed in;
  // iOS starts on the last date picked, even one that was refused.
  it.each([
    ['android', '1992-06-30', '1995-1-1', 'June 30, 1992'],
    ['android', '2015-06-30', '1995-1-1', 'January 1, 1995'],
    ['ios', '1992-06-30', '1992-6-30', 'June 30, 1992'],
    ['ios', '2015-06-30', '2015-6-30', 'January 1, 1995'],
  ] as const)(
    'the edit picker on %s, after %s was picked, starts on %s and shows %s',
    async (os, picked, start, shown) => {
      const services = createFakeServices({ os });
      services.clock.now = TODAY.getTime();
      const store = createRootStore({ storage: memoryStorage() });
      // The stored user and the route parameters carry the same birth date, so the first opening
      // starts on 1 January 1995.
      store.dispatch(updateUser({ id: 'me', birthdate: 19950101 }));
      renderScreen('EditInfos', {
        services,
        store,
        params: { route: 'EditProfile', first_name: 'Ann', birthdate: 19950101, gender: 'female' },
      });
      fireEvent.press(await screen.findByTestId('editInfos.birthdate'));
      expect(pickerStart()).toBe('1995-1-1');
      await choose(picked);
      // Someone born on 30 June 2015 is 10 on the fixed day, so that choice is refused and the old
      // date stays in the text.
      expect(screen.getByTestId('editInfos.birthdate')).toHaveTextContent(`${en.born_the}${shown}`);
      fireEvent.press(screen.getByTestId('editInfos.birthdate'));
      expect(pickerStart()).toBe(start);
    },
  );
});
