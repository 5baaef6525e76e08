/*
 * Renders the back arrow without a label and checks the role and fallback label it exposes,
 * comparing with the looked-up text so the app language doesn't matter.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { strings } from '../../../i18n/Localization';
import { BackArrow } from '../BackArrow';

describe('the header’s back arrow', () => {
  it('is a button labelled for assistive technologies', () => {
    render(<BackArrow onPress={() => {}} />);
    const button = screen.getByTestId('header.back');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe(strings('previous'));
  });
});
