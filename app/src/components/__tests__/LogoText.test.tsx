/*
 * Renders LogoText with and without its props and reads the word, the font and the style that
 * reach the text view.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LogoText } from '../LogoText';

describe('LogoText', () => {
  it.each([
    [75, '#ffffff'],
    [30, '#ff5864'],
  ])('shows the lower-case word-mark at size %d in %s', (size, color) => {
    render(<LogoText size={size} color={color} />);
    const text = screen.getByTestId('logo.text');
    expect(text).toHaveTextContent('mirvo', { exact: true });
    const style = StyleSheet.flatten(text.props.style);
    // Compares the whole flattened style, so an added property with a value fails here.
    expect(style).toEqual({ fontFamily: 'Bauhaus 93', fontSize: size, color });
    // toEqual overlooks keys set to undefined; this rejects such a key as well.
    expect(style).not.toHaveProperty('textTransform');
  });

  it('leaves size and colour to the platform when not given', () => {
    render(<LogoText />);
    const style = StyleSheet.flatten(screen.getByTestId('logo.text').props.style);
    expect(style.fontFamily).toBe('Bauhaus 93');
    // An undefined size or colour leaves the platform's default in force, so no default may creep
    // in from the component.
    expect(style.fontSize).toBeUndefined();
    expect(style.color).toBeUndefined();
  });

  it('renders one text and no touch handling', () => {
    render(<LogoText size={75} color="#ffffff" />);
    const text = screen.getByTestId('logo.text');
    expect(text.props.onPress).toBeUndefined();
    expect(screen.getAllByText('mirvo')).toHaveLength(1);
  });
});
