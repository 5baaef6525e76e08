// The signed-in user's record for the screens behind the sign-in: the record
// always has its `id`. While the store is emptied (logout), the screens still
// mounted keep the last record they saw.

import { useRef } from 'react';
import { useSelector } from 'react-redux';

import type { User } from '../backend/types';
import type { RootState } from './storeTypes';
import type { StoreUser } from './user/reducer';

export type SignedInRecord = StoreUser & Pick<User, 'id'>;

export const hasId = (user: StoreUser | null | undefined): user is SignedInRecord =>
  typeof user?.id === 'string' && user.id !== '';

export class NotSignedInError extends Error {
  constructor() {
    super('No user is signed in.');
    this.name = 'NotSignedInError';
  }
}

export function useSignedInUser(): SignedInRecord {
  const user = useSelector((state: RootState) => state.user.user);
  const last = useRef<SignedInRecord | null>(null);
  if (hasId(user)) {
    // The record of this render; kept for the renders of a logout.
    // eslint-disable-next-line react-hooks/refs
    last.current = user;
    return user;
  }
  // eslint-disable-next-line react-hooks/refs
  if (last.current) return last.current;
  throw new NotSignedInError();
}
