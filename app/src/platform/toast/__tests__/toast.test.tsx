/*
 * Renders the host on a real toast service under fake timers, and checks that a second message
 * replaces the first and goes exactly when its own duration ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createToast, ToastHost, TOAST_DURATION_MS } from '..';

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the last message for its duration, then nothing', () => {
    const toast = createToast();
    render(<ToastHost service={toast} />);
    expect(screen.queryByTestId('toast.message')).toBeNull();
    act(() => toast.show('first'));
    // No time has passed, so the first toast's 2000 ms timer would still fire if it were not
    // cancelled, and would clear this one before the check at 3499 ms.
    act(() => toast.show('second', { duration: 'long', position: 'bottom' }));
    expect(screen.getByTestId('toast.message')).toHaveTextContent('second');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS.long - 1));
    expect(screen.getByTestId('toast.message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast.message')).toBeNull();
  });
});
