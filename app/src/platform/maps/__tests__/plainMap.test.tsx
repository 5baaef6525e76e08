// The plain map: which towns it names where, and where a tap lands.

import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { coordinateAt, MAX_TOWN_LABELS, PlainMap, pointOf, regionOfBounds, townLabels } from '../plainMap';
import { towns } from '../towns';

/**
 * With this size and the 0.04 degree spans below, 0.01 degree is 100 pixels on either axis.
 */
const size = { width: 400, height: 400 };
const annecy = { center: { latitude: 45.8992, longitude: 6.1294 }, latitudeDelta: 0.04, longitudeDelta: 0.04 };

describe('town names', () => {
  test.each([
    ['a town-sized view around Annecy', annecy, ['Annecy']],
    [
      // Annemasse's name would run into Geneva's at this scale.
      'the lake and Geneva, the larger town first',
      { center: { latitude: 46.05, longitude: 6.15 }, latitudeDelta: 0.5, longitudeDelta: 0.6 },
      ['Geneva', 'Annecy'],
    ],
    ['open sea names nothing', { center: { latitude: 45, longitude: -30 }, latitudeDelta: 1, longitudeDelta: 1 }, []],
  ])('%s', (_what, region, names) => {
    // `toEqual` compares order as well, so the rows also hold the largest-first sort.
    expect(townLabels(region, size).map((l) => l.name)).toEqual(names);
  });

  test('each name stands on its town, and none before the surface has a size', () => {
    const [label] = townLabels(annecy, size);
    expect(label).toMatchObject({ name: 'Annecy', latitude: 45.8992, longitude: 6.1294 });
    // The region is centred on the town, so both offsets are 0.5 * 400 = 200.
    expect(label.left).toBeCloseTo(200, 5);
    expect(label.top).toBeCloseTo(200, 5);
    // A surface has zero size until its layout is known, and labels placed then would all pile up
    // at the corner.
    expect(townLabels(annecy, { width: 0, height: 0 })).toEqual([]);
  });

  test('a wide view keeps the largest towns and drops the names that would overlap theirs', () => {
    const paris = { center: { latitude: 48.86, longitude: 2.35 }, latitudeDelta: 1.5, longitudeDelta: 1.5 };
    const names = townLabels(paris, size).map((l) => l.name);
    expect(names[0]).toBe('Paris');
    // Montreuil lies a few pixels beside Paris at this scale; Saint-Denis a line above it.
    expect(names).not.toContain('Montreuil');
    // A label's 16 pixels of height are 0.06 degrees of latitude here (16 / 400 * 1.5), so a town
    // farther north than that clears the name of Paris even at the same longitude.
    expect(names).toContain('Saint-Denis');
    const france = { center: { latitude: 46.5, longitude: 2.5 }, latitudeDelta: 10, longitudeDelta: 12 };
    const many = townLabels(france, size);
    expect(many.length).toBeLessThanOrEqual(MAX_TOWN_LABELS);
    for (const [i, a] of many.entries()) {
      for (const b of many.slice(i + 1)) {
        // The negation of the clash rule in `townLabels`, with its unexported label height and
        // character width written out. Each name is taken as 7 pixels a letter plus 10, so two
        // six-letter names need (12 * 7 + 20) / 2 = 52 pixels between them sideways, or 16 in
        // height. Change the numbers in both places together.
        const apart =
          Math.abs(a.top - b.top) >= 16 || Math.abs(a.left - b.left) >= ((a.name.length + b.name.length) * 7 + 20) / 2;
        expect(apart).toBe(true);
      }
    }
  });

  test('every bundled town has a name and a position on the globe', () => {
    for (const t of towns) {
      expect(t.name.trim()).not.toBe('');
      expect(Math.abs(t.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(t.longitude)).toBeLessThanOrEqual(180);
    }
    // `PlainMap` uses the name as React key and in the test id, so two towns of one name would
    // collide there.
    expect(new Set(towns.map((t) => t.name)).size).toBe(towns.length);
  });
});

test('a map view’s bounds give the region whose towns it names', () => {
  // These edges work out to the lake region of the first test: 46.3 - 45.8 = 0.5 degrees high,
  // centred at 45.8 + 0.25 = 46.05. The same two names must therefore come out.
  const bounds = { getNorth: () => 46.3, getSouth: () => 45.8, getEast: () => 6.45, getWest: () => 5.85 };
  const region = regionOfBounds(bounds);
  expect(region.center.latitude).toBeCloseTo(46.05, 9);
  expect(region.center.longitude).toBeCloseTo(6.15, 9);
  expect(region.latitudeDelta).toBeCloseTo(0.5, 9);
  expect(region.longitudeDelta).toBeCloseTo(0.6, 9);
  expect(townLabels(region, size).map((l) => l.name)).toEqual(['Geneva', 'Annecy']);
});

test('a tap maps back to the point under it', () => {
  const point = { latitude: 45.91, longitude: 6.12 };
  // The point lies off the centre on both axes, at about left 106 and top 92, so a swapped sign or
  // axis in only one of the two functions would show.
  const at = pointOf(annecy, size, point);
  const back = coordinateAt(annecy, size, at.left, at.top);
  expect(back.latitude).toBeCloseTo(point.latitude, 9);
  expect(back.longitude).toBeCloseTo(point.longitude, 9);
});

test('the surface names its towns once laid out, and a tap there drops a point', async () => {
  const onPress = jest.fn();
  const view = render(
    <PlainMap
      {...annecy}
      userLocation={{ latitude: 45.9092, longitude: 6.1394 }}
      markers={[{ id: 'p', coordinate: annecy.center }]}
      onPress={onPress}
      testID="m"
      accessibilityLabel="Map"
    />,
  );
  expect(view.queryByTestId('m.town.Annecy')).toBeNull();
  // The test renderer computes no layout, so the event supplies the size that `onLayout` would
  // store.
  await act(async () => {
    fireEvent(view.getByTestId('m'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  });
  expect(view.getByTestId('m.town.Annecy')).toHaveTextContent('Annecy');
  // `getByTestId` throws when nothing matches, so the bare call is the assertion.
  view.getByTestId('map.marker.p');
  const dot = StyleSheet.flatten(view.getByTestId('map.userLocation').props.style);
  // The user stands 0.01 degree east and north of the centre, a quarter of the span: (0.5 + 0.25)
  // * 400 = 300 across and (0.5 - 0.25) * 400 = 100 down, as top shrinks northwards.
  expect(dot.left).toBeCloseTo(300, 6);
  expect(dot.top).toBeCloseTo(100, 6);
  // The press lands on the user's dot, so it must report the dot's own coordinate.
  fireEvent.press(view.getByTestId('m'), { nativeEvent: { locationX: 300, locationY: 100 } });
  expect(onPress).toHaveBeenCalledWith({
    latitude: expect.closeTo(45.9092, 6),
    longitude: expect.closeTo(6.1394, 6),
  });
});
