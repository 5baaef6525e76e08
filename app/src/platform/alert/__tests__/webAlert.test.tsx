/*
 * Mounts `AlertHost`, asks questions through `showAlert` and presses what is drawn, so the queue,
 * the host and the buttons' actions are tested together. The queue is module state that outlives a
 * test's rendered tree: each test has to answer the questions it opens, or the next one would
 * start with an old dialog in front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AlertHost, showAlert } from '../index.web';

describe('the browser alert', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    Object.assign(window, { confirm, alert });
  });

  // Reads the labels in drawing order. The pressable behind the box has no button role, so it is
  // not listed.
  const buttonTexts = () =>
    screen.queryAllByRole('button').flatMap((b) => (b.props.accessibilityLabel ? [b.props.accessibilityLabel] : []));

  it('shows a question as a dialog of its own, its buttons in the order and words given; the one pressed runs', () => {
    render(<AlertHost />);
    const decline = jest.fn();
    const propose = jest.fn();
    // `showAlert` changes the store outside React's own events; `act` makes the host redraw before
    // the queries below.
    act(() =>
      showAlert('Message', 'Do you want to make another proposal ?', [
        { text: 'No, decline', style: 'destructive', onPress: decline },
        { text: 'Yes', style: 'cancel', onPress: propose },
      ]),
    );
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Message');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('Do you want to make another proposal ?');
    expect(buttonTexts()).toEqual(['No, decline', 'Yes']);
    expect(confirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(propose).toHaveBeenCalledTimes(1);
    expect(decline).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('shows questions asked together one after the other, and a tap outside closes only a cancelable one', () => {
    render(<AlertHost />);
    const first = jest.fn();
    const second = jest.fn();
    // Both are queued before the host redraws; the first asked is in front.
    act(() => {
      showAlert(
        'First',
        undefined,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Go', onPress: first },
        ],
        false,
      );
      showAlert('Second', undefined, [{ text: 'Cancel', style: 'cancel', onPress: second }, { text: 'Ok' }], true);
    });
    expect(screen.getByTestId('alert.title')).toHaveTextContent('First');
    // `First` is not cancelable, so the tap changes nothing.
    fireEvent.press(screen.getByTestId('alert.outside'));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('First');
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(first).toHaveBeenCalledTimes(1);

    expect(screen.getByTestId('alert.title')).toHaveTextContent('Second');
    // The tap closes `Second` without choosing a button, so its `cancel` action must not run.
    fireEvent.press(screen.getByTestId('alert.outside'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(second).not.toHaveBeenCalled();
  });

  it('shows a one-button alert as the page’s own and runs that button once closed', () => {
    render(<AlertHost />);
    const done = jest.fn();
    // No `act` here: a single button bypasses the queue, so the host has nothing to redraw.
    showAlert('Message', 'Saved', [{ text: 'OK', onPress: done }]);
    expect(alert).toHaveBeenCalledWith('Message\n\nSaved');
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
