/*
 * Calls `showAlert` with no host mounted and looks at what reaches the page's own boxes. Both
 * `window.confirm` and `window.alert` are replaced by mocks, and the buttons' actions are mocks
 * too, so a test can tell which box was opened, with what text, and which action ran.
 */
import { confirmationChoices, showAlert } from '../index.web';

describe('the browser alert', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  // `mockReset` drops recorded calls and also unused `mockReturnValueOnce` answers, so one test's
  // answer cannot leak into the next.
  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    Object.assign(window, { confirm, alert });
  });

  it('runs the other button on OK and the cancel button on Cancel, saying which answer each gives', () => {
    const decline = jest.fn();
    const propose = jest.fn();
    const buttons = [
      { text: 'No, decline', style: 'destructive' as const, onPress: decline },
      { text: 'Yes', style: 'cancel' as const, onPress: propose },
    ];
    confirm.mockReturnValueOnce(false);
    showAlert('Message', 'Do you want to make another proposal ?', buttons);
    expect(confirm).toHaveBeenCalledWith(
      'Message\n\nDo you want to make another proposal ?\n\nOK: No, decline · Cancel: Yes',
    );
    expect(propose).toHaveBeenCalledTimes(1);
    expect(decline).not.toHaveBeenCalled();

    confirm.mockReturnValueOnce(true);
    showAlert('Message', 'Do you want to make another proposal ?', buttons);
    expect(decline).toHaveBeenCalledTimes(1);
    expect(propose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['OK', 'Cancel', null],
    ['ok', '', null],
    ['Confirm', 'Cancel', 'OK: Confirm · Cancel: Cancel'],
    ['OK', 'No', 'OK: OK · Cancel: No'],
  ])('OK labelled %p and Cancel %p need the line %p', (ok, cancel, line) => {
    expect(confirmationChoices({ text: ok }, { text: cancel, style: 'cancel' })).toBe(line);
  });

  it('shows a one-button alert as it is and runs that button once closed', () => {
    const done = jest.fn();
    // The mocked `alert` returns at once, so the action has already run when `showAlert` returns
    // and nothing needs awaiting.
    showAlert('Message', 'Saved', [{ text: 'OK', onPress: done }]);
    expect(alert).toHaveBeenCalledWith('Message\n\nSaved');
    expect(confirm).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
