/*
 * Opens the picker through its ref handle, as a parent would, with a fake search in place of the
 * HTTP one. Presses and openings run inside an async act, so the search's promise settles and the
 * model's new state is rendered before the assertions. The tests cover the results kept between
 * openings, the bar that depends on the provider, and the empty text for each kind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { strings } from '../../../../i18n/Localization';
import { createFakeGifSearch, fakeGifItem } from '../../../../platform/gifs/fake';
import { GifPickerSheet, type GifPickerSheetHandle } from '../GifPickerSheet';

/**
 * Fourteen items, g0 to g13, so an item's index in the grid matches its id: pressing item 3 must
 * hand over g3.
 */
const catalogue = () => Array.from({ length: 14 }, (_, i) => fakeGifItem(`g${i}`));

describe('GifPickerSheet', () => {
  test('show loads the first page once; a tap hands the item over and closes; reopening keeps the results', async () => {
    const search = createFakeGifSearch(catalogue);
    const onSelectGif = jest.fn();
    const ref = createRef<GifPickerSheetHandle>();
    render(
      <GifPickerSheet
        ref={ref}
        provider="GIPHY"
        giphyApiKey="k"
        tenorApiKey="t"
        onSelectGif={onSelectGif}
        search={search}
      />,
    );
    await act(async () => ref.current!.show());
    expect(screen.getByTestId('gifPicker.kind.gifs').props.accessibilityState).toEqual({ selected: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('gifPicker.item.3'));
    });
    expect(onSelectGif).toHaveBeenCalledWith(fakeGifItem('g3'));
    // Picking closed the sheet without a call to close from the parent.
    expect(screen.queryByTestId('gifPicker')).toBeNull();
    await act(async () => ref.current!.show());
    expect(screen.getByTestId('gifPicker.item.9')).toBeTruthy();
    // Two openings but a single request: the second show displays the results the model already
    // held.
    expect(search.requests).toHaveLength(1);
  });

  test('Tenor shows no kind bar', async () => {
    const ref = createRef<GifPickerSheetHandle>();
    render(
      <GifPickerSheet
        ref={ref}
        provider="Tenor"
        giphyApiKey="k"
        tenorApiKey="t"
        onSelectGif={jest.fn()}
        search={createFakeGifSearch(catalogue)}
      />,
    );
    await act(async () => ref.current!.show());
    expect(screen.queryByTestId('gifPicker.kind.gifs')).toBeNull();
  });

  // The first row presses the kind that is already selected, so the empty text must survive a
  // press that changes nothing; the other two rows switch kind first.
  test.each([
    ['gifs', 'media_no_gifs'],
    ['stickers', 'media_no_stickers'],
    ['emoji', 'media_no_emoji'],
  ] as const)('a search of %s that finds nothing says so, naming them', async (kind, text) => {
    const ref = createRef<GifPickerSheetHandle>();
    render(
      <GifPickerSheet
        ref={ref}
        provider="GIPHY"
        giphyApiKey="k"
        tenorApiKey="t"
        onSelectGif={jest.fn()}
        search={createFakeGifSearch(() => [])}
      />,
    );
    await act(async () => ref.current!.show());
    await act(async () => {
      fireEvent.press(screen.getByTestId(`gifPicker.kind.${kind}`));
    });
    expect(screen.getByTestId('gifPicker.empty')).toHaveTextContent(strings(text));
  });
});
