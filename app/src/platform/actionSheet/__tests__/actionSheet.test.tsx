import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ActionSheetProvider, useActionSheet, type ActionSheetApi } from '..';

describe('action sheet', () => {
  function Opener({ onApi }: { onApi: (api: ActionSheetApi) => void }) {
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
    fireEvent.press(screen.getByTestId(target));
    expect(callback).toHaveBeenCalledWith(index);
    expect(screen.queryByTestId('actionSheet')).toBeNull();
  });

  it('refuses to work without its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Opener onApi={() => {}} />)).toThrow(/ActionSheetProvider/);
  });
});
