import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';

import { bootstrap } from '../../theme/bootstrap';
import { DateTheme } from '../../theme/DateTheme';
import { resetKit } from '../../theme/kit';
import { Avatar } from '../Avatar';
import { GradientButton } from '../GradientButton';
import { LoadingOverlay } from '../LoadingOverlay';
import { ProfileUser, profileUserRadius } from '../ProfileUser';

// Jest lifts these calls above the imports, so the bootstrap and the widgets already load with the
// fakes in place.
jest.mock('../../platform/cache', () => jest.requireActual('../../platform/cache/fake'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/fake'));

beforeAll(() => bootstrap(DateTheme));
afterAll(() => resetKit());

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('ProfileUser', () => {
  // An explicit borderRadius beats circle, even when it is 0, so the choice must test for
  // undefined and not for falsiness. Without one, circle gives half the width, 60 / 2 = 30, and
  // neither gives 0.
  it.each([
    [{ width: 60, circle: true, borderRadius: 8 }, 8],
    [{ width: 60, circle: true }, 30],
    [{ width: 60 }, 0],
    [{ width: 60, borderRadius: 0, circle: true }, 0],
  ])('%o has the corner radius %d', (props, radius) => {
    expect(profileUserRadius(props)).toBe(radius);
  });

  it('draws a grey box of the size with a white user icon', () => {
    render(<ProfileUser width={90} height={120} circle />);
    // The box is not square, and its radius is 45 = 90 / 2: half of the width, not of the height
    // of 120.
    expect(flat('profileUser')).toMatchObject({ width: 90, height: 120, borderRadius: 45, backgroundColor: '#c5c5c5' });
  });
});

describe('Avatar', () => {
  it.each([
    ['no picture', undefined],
    ['a picture without an address', { uri: null }],
  ])('with %s draws a 60 × 60 round stand-in, also in the largest size', (_label, img) => {
    render(<Avatar img={img} styleType="big" />);
    expect(flat('avatar.placeholder')).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
    expect(screen.queryByTestId('avatar.image')).toBeNull();
  });

  it('draws the picture in the size of its variant, with the loading indicator', () => {
    render(<Avatar img={{ uri: 'https://img.test/a' }} imageKey="u/a.jpg" styleType="large" />);
    expect(flat('avatar.image')).toMatchObject({ width: 100, height: 100, borderRadius: 50 });
    // Without useCachedImage, the plain image view draws it.
    expect(screen.getByTestId('avatar.image.plain')).toBeTruthy();
  });
});

describe('GradientButton', () => {
  it('shows only the text when given both text and children', () => {
    // Text takes precedence, so children passed beside it are dropped and not drawn after it.
    render(
      <GradientButton text="Install">
        <Text>child</Text>
      </GradientButton>,
    );
    expect(screen.getByText('Install')).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();
  });

  it('shows the children without text, runs its press handler and takes the given colours', () => {
    const onPress = jest.fn();
    render(
      <GradientButton onPress={onPress} colors={['#111111', '#222222']}>
        <Text>child</Text>
      </GradientButton>,
    );
    fireEvent.press(screen.getByText('child'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const gradient = screen.getByTestId('gradientButton.gradient');
    // The native gradient receives colours already converted to platform numbers, so the expected
    // values go through processColor as well.
    expect(gradient.props.colors).toEqual(['#111111', '#222222'].map((c) => processColor(c)));
  });

  it('runs its gradient from the middle of the left edge to the middle of the right, in the theme colours by default', () => {
    render(<GradientButton text="Go" />);
    const gradient = screen.getByTestId('gradientButton.gradient');
    expect(gradient.props.colors).toEqual(DateTheme.colors.gradients.base.map((c) => processColor(c)));
    // Points are x and y as fractions of the button: x runs from 0 to 1 while y stays at 0.5,
    // which makes the gradient purely horizontal.
    expect(gradient.props.startPoint).toEqual([0, 0.5]);
    expect(gradient.props.endPoint).toEqual([1, 0.5]);
  });
});

describe('LoadingOverlay', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with loading %s is shown: %s', (loading, shown) => {
    // The extra prop shows that the overlay tolerates props it has no use for.
    render(<LoadingOverlay loading={loading} ignored="x" />);
    expect(screen.queryByTestId('loadingOverlay') !== null).toBe(shown);
  });
});
