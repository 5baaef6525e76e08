// The detail-filter picker opened from the search filter: the chosen values
// reach the filter's row on the way back, by the back arrow or the hardware
// back key, and each row keeps its own values.

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { User } from '../../../../backend/types';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { fakeBackKey } from '../../../../test-utils/backKey';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';
import { createFakeSearchServices, withSearchServices } from '../../../../test-utils/searchServices';

const record = { id: 'me', first_name: 'Ann', location: 'Paris', latitude: 48.85, longitude: 2.35 } as User;

/**
 * Installed once for the whole file. Its press() reports whether a handler consumed the key, which
 * is what the tests compare with true.
 */
const backKey = fakeBackKey();

/**
 * Each test gets its own store over empty memory storage, so no ticked value carries over from an
 * earlier test. The picker and the location screen are registered beside the filter because the
 * tests navigate to both and come back.
 */
function openFilter() {
  const store = createRootStore({ storage: memoryStorage() });
  store.dispatch(updateUser(record));
  const services = createFakeSearchServices();
  return renderScreen('Filter', {
    store,
    params: { route: 'Around' },
    alongside: ['SelectFilter', 'Location'],
    wrap: withSearchServices(services),
  });
}

/**
 * Reads the accessibility state and not the icon, so it follows the same flag a screen reader
 * gets.
 */
const checked = (value: number | string) =>
  screen.getByTestId(`selectFilter.option.${value}`).props.accessibilityState?.checked as boolean;
/** The number the row's badge shows; null without a badge. */
const count = (kind: string) => {
  // The query form returns null when there is no badge, where the get form would throw. The
  // digits-only pattern makes the lookup fail if the badge holds other text.
  const badge = screen.queryByTestId(`filter.detail.${kind}.count`);
  return badge ? Number(within(badge).getByText(/^\d+$/).props.children) : null;
};

/**
 * Waits for the row, then for the picker, so callers can press options at once with the
 * synchronous getters.
 */
async function openRow(kind: string) {
  fireEvent.press(await screen.findByTestId(`filter.detail.${kind}`));
  await screen.findByTestId('screen.SelectFilter');
}

describe('the detail-filter picker hands its values back to the search filter', () => {
  it('by the back arrow: the row counts the chosen values, and opening it again shows them ticked', async () => {
    const view = openFilter();
    await openRow('drink');
    fireEvent.press(screen.getByTestId('selectFilter.option.1'));
    fireEvent.press(screen.getByTestId('selectFilter.option.3'));
    fireEvent.press(screen.getByTestId('header.back'));
    // The hand-back reaches the filter only after the navigation settles, hence the wait. Two
    // ticked options give a badge of 2.
    await waitFor(() => expect(count('drink')).toBe(2));
    // The hand-back adds to the filter's params: the original route 'Around' must survive beside
    // the two new keys.
    expect(view.shown()).toEqual({
      name: 'Filter',
      params: { route: 'Around', selectFilter: true, selectedFilterItems: [1, 3] },
    });

    await openRow('drink');
    // Values 1 and 3 were handed back, so of the first four options the first and third are
    // ticked. This shows that the row passes its stored values in again.
    expect([1, 2, 3, 4].map(checked)).toEqual([true, false, true, false]);
    // Nothing went to a route outside the filter's stack.
    expect(view.navigations).toEqual([]);
  });

  it('by the hardware back key, which it consumes: unticking the last value leaves the row without a count', async () => {
    const view = openFilter();
    await openRow('smoke');
    fireEvent.press(screen.getByTestId('selectFilter.option.2'));
    expect(backKey.press()).toBe(true);
    await waitFor(() => expect(count('smoke')).toBe(1));
    expect(view.shown().params).toMatchObject({ selectFilter: true, selectedFilterItems: [2] });

    await openRow('smoke');
    fireEvent.press(screen.getByTestId('selectFilter.option.2'));
    expect(backKey.press()).toBe(true);
    // Waits on the params because the missing badge alone would not show that an empty list was
    // handed back. Option 2 was ticked, so pressing it again takes [2] to [].
    await waitFor(() => expect(view.shown().params).toMatchObject({ selectFilter: true, selectedFilterItems: [] }));
    expect(count('smoke')).toBeNull();
  });

  it("each row keeps its own values: a later row's answer does not reach an earlier row", async () => {
    openFilter();
    await openRow('drink');
    fireEvent.press(screen.getByTestId('selectFilter.option.4'));
    fireEvent.press(screen.getByTestId('header.back'));
    await openRow('religion');
    fireEvent.press(screen.getByTestId('selectFilter.option.1'));
    fireEvent.press(screen.getByTestId('selectFilter.option.2'));
    fireEvent.press(screen.getByTestId('selectFilter.option.5'));
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('screen.Filter');
    // Drink holds [4] and religion holds [1, 2, 5]. If the second answer also landed on the first
    // row, drink would read 3.
    expect([count('drink'), count('religion')]).toEqual([1, 3]);

    // A return from another picker applies the answers again, to the same rows.
    fireEvent.press(screen.getByTestId('filter.position'));
    await screen.findByTestId('screen.Location');
    fireEvent.press(screen.getByTestId('header.back'));
    await screen.findByTestId('screen.Filter');
    expect([count('drink'), count('religion')]).toEqual([1, 3]);
  });
});
