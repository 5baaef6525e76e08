// The read marks of the visitors and likes grids. The record's list is
// written whole, so the write is conditional on the record being the one
// read: when a like or visit landed meanwhile the write is refused, the
// record is read again and the mark applied to the fresh list, and the new
// entry survives.

import type { User } from '../../../backend/types';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';
import { writeBackConditional } from '../../../store/services/listServiceCore';
import { withAllRead, withEntryRead } from './activityRules';

export type ReadListField = 'receivedViews' | 'receivedLikes';

/** Marks the first entry of that user read; resolves with the saved record (null: none could be read). */
export function markEntryRead(
  client: GraphQLClient,
  user: Pick<User, 'id'> & Partial<User>,
  field: ReadListField,
  userId: string,
): Promise<User | null> {
  return writeBackConditional(client, user, (record) => ({ [field]: withEntryRead(record[field], userId) }));
}

/** Marks every entry of the list read. */
export function markAllRead(
  client: GraphQLClient,
  user: Pick<User, 'id'> & Partial<User>,
  field: ReadListField,
): Promise<User | null> {
  return writeBackConditional(client, user, (record) => ({ [field]: withAllRead(record[field]) }));
}
