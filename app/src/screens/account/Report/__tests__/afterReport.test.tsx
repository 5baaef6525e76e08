/*
 * Checks how the report screen closes after two outcomes, a report just made and one answered as
 * made before. `sendReport` is replaced, so each case sets the outcome directly and then follows
 * the alert to its OK button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { strings } from '../../../../i18n/Localization';
import { createRootStore } from '../../../../store/RootStore';
import { updateUser } from '../../../../store/user/actions';
import { createFakeServices } from '../../../../test-utils/fakeServices';
import { memoryStorage } from '../../../../test-utils/memoryStorage';
import { renderScreen } from '../../../../test-utils/renderScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The wrapper object allows each case to swap the outcome.
 */
const mockOutcome = { current: { kind: 'reported', user: { reportedUsers: ['bad'] } } as Record<string, unknown> };
jest.mock('../../../../backend/reportUser', () => ({
  ...jest.requireActual('../../../../backend/reportUser'),
  // Reads `current` at call time, so a value assigned inside a test takes effect.
  sendReport: async () => mockOutcome.current,
}));

describe('the report screen once the report is made', () => {
  it.each([
    ['reported', { kind: 'reported', user: { reportedUsers: ['bad'] } }, 'expressions.successful_report'],
    ['reported before', { kind: 'answered999' }, 'expressions.already_reported'],
  ])('%s: the closing alert’s OK leads back to where the report was opened', async (_label, outcome, text) => {
    mockOutcome.current = outcome;
    const store = createRootStore({ storage: memoryStorage() });
    store.dispatch(updateUser({ id: 'me', reportedUsers: [] }));
    const services = createFakeServices();
    const { navigations } = renderScreen('Report', {
      services,
      store,
      params: { user: { id: 'bad' }, route: 'ShowProfile' },
    });
    fireEvent.press(await screen.findByTestId('report.reason.2'));
    const send = await screen.findByTestId('report.send');
    // The async `act` lets the promises started by the press settle before the alert is read.
    await act(async () => {
      fireEvent.press(send);
    });
    const alert = services.alerts.at(-1) as { text: string; buttons?: { onPress?: () => void }[] };
    expect(alert.text).toBe(strings(text));
    // The alert alone must not leave the screen; navigation comes with the OK press below.
    expect(navigations).toEqual([]);
    act(() => alert.buttons?.[0]?.onPress?.());
    expect(navigations.map((n) => n.name)).toEqual(['ShowProfile']);
  });
});
