// The browser's own date and time fields draw their text in the theme's face,
// as every other text does, not in the browser's fall-back (monospace in some).

import { render } from '@testing-library/react-native';
import React from 'react';

import { DateTimePicker } from '../../platform/dateTimePicker/index.web';
import { DateTheme } from '../../theme/DateTheme';
import { DateInput } from '../DateInput/index.web';

const noop = () => undefined;

describe('the browser date fields', () => {
  it.each([
    [
      'the birth-date field',
      () => <DateInput visible label="Birth date" value={new Date(1995, 3, 12)} onConfirm={noop} onCancel={noop} />,
      1,
    ],
    [
      'the date and time fields of a date',
      () => (
        <DateTimePicker
          visible
          value={new Date(2026, 11, 18, 21, 5)}
          minimumDate={new Date(2026, 11, 17)}
          locale="en-US"
          confirmLabel="Ok"
          cancelLabel="Cancel"
          title="Date"
          onConfirm={noop}
          onCancel={noop}
          testID="picker"
        />
      ),
      2,
    ],
  ])('%s use the theme’s face', (_what, draw, count) => {
    const view = render(draw());
    const inputs = view.UNSAFE_root.findAll((node) => node.type === 'input');
    expect(inputs).toHaveLength(count);
    for (const input of inputs) expect(input.props.style.fontFamily).toBe(DateTheme.fonts.family.regular);
  });
});
