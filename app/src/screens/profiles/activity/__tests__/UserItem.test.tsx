/*
 * Renders a single grid cell from a made-up entry and checks which of its parts appear. A builder
 * supplies a complete unread entry that the cases override field by field, and a helper draws it
 * for a window 390 wide. The parts are then looked up by the ids that the cell and its picture
 * derive from the id "cell".
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import type { User } from '../../../../backend/types';
import type { UserActivityItem } from '../../../../store/services/VisitorsService';
import { gridGeometry, UserItem } from '../UserItem';

/**
 * The user is merged after the other fields are spread, so a case that passes only profileImages
 * or location keeps the remaining defaults of the user.
 */
const item = (fields: Omit<Partial<UserActivityItem>, 'user'> & { user?: Partial<User> }): UserActivityItem =>
  ({
    id: 'x',
    userId: 'ben',
    avatar: { uri: 'https://avatar/ben.jpeg' },
    first_name: 'Ben',
    age: 30,
    birthdate: null,
    read: false,
    match: false,
    blocked: false,
    hasBlockedMe: false,
    ...fields,
    user: { id: 'ben', profileImages: ['ben/1.jpeg'], location: 'Lyon', ...fields.user },
  }) as UserActivityItem;

const draw = (entry: UserActivityItem, onItemPressed = jest.fn()) =>
  render(<UserItem item={entry} geometry={gridGeometry(390)} onItemPressed={onItemPressed} testID="cell" />);

describe('a cell', () => {
  // The question mark needs an entry that is neither read nor a match, the tag needs a match; a
  // read entry therefore shows neither.
  it.each([
    ['hidden', { read: false, match: false }, { question: true, match: false }],
    ['read', { read: true, match: false }, { question: false, match: false }],
    ['a match', { read: false, match: true }, { question: false, match: true }],
  ])('%s', (_name, fields, shows) => {
    const view = draw(item(fields));
    // The query form returns null for a missing element where the get form would throw, so
    // presence can be compared as a boolean.
    expect(!!view.queryByTestId('cell.picture.question')).toBe(shows.question);
    expect(!!view.queryByTestId('cell.match')).toBe(shows.match);
    if (shows.match) expect(view.getByText('Match')).toBeTruthy();
    expect(view.getByText('Ben, 30')).toBeTruthy();
  });

  it('of a user without photos shows the grey placeholder, with no question mark, and still answers a tap', () => {
    const onItemPressed = jest.fn();
    // The entry stays unread and unmatched, so the missing question mark comes from the
    // placeholder branch and not from a read mark.
    const view = draw(item({ user: { profileImages: [] } }), onItemPressed);
    expect(view.getByTestId('cell.placeholder')).toBeTruthy();
    expect(view.queryByTestId('cell.picture.question')).toBeNull();
    fireEvent.press(view.getByTestId('cell'));
    expect(onItemPressed).toHaveBeenCalledWith(expect.objectContaining({ userId: 'ben' }));
  });

  // An empty and a null location both reach the cell as an empty string, and the town line is then
  // left out altogether.
  it.each([
    ['Lyon', 'Lyon'],
    ['', null],
    [null, null],
  ])('with the town %j shows %j', (location, shown) => {
    const view = draw(item({ read: true, user: { location } }));
    if (shown) expect(view.getByTestId('cell.town').props.children).toBe(shown);
    else expect(view.queryByTestId('cell.town')).toBeNull();
  });
});
