/*
 * Drives the real provider through a small component that hands its api out to the test, then
 * presses what is drawn and looks at the callback and the screen. Covered are the index answered
 * for a choice or a dismissal, the tint passed to glyphs, and the error without a provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { ActionSheetProvider, useActionSheet, type ActionSheetApi } from '..';

describe('action sheet', () => {
  function Opener({ onApi }: { onApi: (api: ActionSheetApi) => void }) {
    // Called during render, so the test holds the api as soon as render returns.
    onApi(useActionSheet());
    return <Text>screen</Text>;
  }

  it.each([
    ['a choice', 'actionSheet.option.1', 1],
    ['the cancel choice', 'actionSheet.option.2', 2],
    ['the backdrop', 'actionSheet.backdrop', 2],
  ])('answers with the index of %s and closes', async (_label, target, index) => {
    let api: ActionSheetApi | null = null;
    render(
      <ActionSheetProvider>
        <Opener onApi={(a) => (api = a)} />
      </ActionSheetProvider>,
    );
    const callback = jest.fn();
    act(() =>
      api!.showActionSheetWithOptions({ options: ['Report', 'Block', 'Cancel'], cancelButtonIndex: 2 }, callback),
    );
    expect(screen.getByText('Block')).toBeTruthy();
    // The backdrop has no index of its own: it answers 2 because that is the cancelButtonIndex
    // given above.
    fireEvent.press(screen.getByTestId(target));
    expect(callback).toHaveBeenCalledWith(index);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it("draws each choice's glyph in its tint: the danger colour for a destructive one", () => {
    let api: ActionSheetApi | null = null;
    render(
      <ActionSheetProvider>
        <Opener onApi={(a) => (api = a)} />
      </ActionSheetProvider>,
    );
    // Prints the colour it receives as text, which lets the test read the tint.
    const glyph = (name: string) =>
      function TintedGlyph(color: string) {
        return <Text testID={`glyph.${name}`}>{color}</Text>;
      };
    act(() =>
      api!.showActionSheetWithOptions(
        {
          options: ['Block', 'Report', 'Cancel'],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 2,
          icons: [glyph('block'), glyph('report'), undefined],
        },
        jest.fn(),
      ),
    );
    // Glyphs sit in a wrapper hidden from accessibility, so queries skip them unless hidden
    // elements are included. Index 0 is destructive here, which also proves that zero is not taken
    // for none.
    expect(screen.getByTestId('glyph.block', { includeHiddenElements: true })).toHaveTextContent(colors.danger);
    expect(screen.getByTestId('glyph.report', { includeHiddenElements: true })).toHaveTextContent(colors.accentStrong);
    expect(screen.queryByTestId('actionSheet.icon.2', { includeHiddenElements: true })).toBeNull();
  });

  it('refuses to work without its provider', () => {
    expect(() => render(<Opener onApi={() => {}} />)).toThrow(/ActionSheetProvider/);
  });
});
