// Lists of users and entries: cleaning, de-duplicating, filtering, ordering.

type Item = Record<string, any>;

/** True when the remainder modulo 2 is 1 (a negative number is never odd). */
export function isOdd(n: number): boolean {
  return n % 2 === 1;
}

/** In place: deletes every member that is null, absent or ''; 0 and false stay. */
export function clean<T extends object>(record: T): T {
  const r = record as Record<string, unknown>;
  for (const key of Object.keys(r)) {
    if (r[key] === null || r[key] === undefined || r[key] === '') delete r[key];
  }
  return record;
}

/** For each distinct value of `property`, the first item that has it, in list order. */
export function getUnique<T>(list: readonly T[], property: string): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const value = (item as Item | null | undefined)?.[property];
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(item);
  }
  return out;
}

/** In place: the items in a random order (Fisher–Yates). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** In place: removes the client's `__typename` member from every item. */
export function cleanItems<T>(list: T[]): T[] {
  for (const item of list) if (item && typeof item === 'object') delete (item as Item).__typename;
  return list;
}

/** In place: removes `lastMessage` from every conversation entry. */
export function cleanChats<T>(list: T[]): T[] {
  for (const item of list) if (item && typeof item === 'object') delete (item as Item).lastMessage;
  return list;
}

const hidden = (u: Item | null | undefined) =>
  !!u && (u.blocked === true || u.hasBlockedMe === true || u.state === 'suspended');

/** A new list without empty items and without blocked, blocking or suspended users. */
export function removeBlockedUsers<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((item): item is T => !!item && !hidden(item as Item));
}

/**
 * A new list without empty entries and without entries whose user is deleted,
 * blocked, blocking or suspended; an entry without `user` stays.
 */
export function removeBlockedUsersFromDate<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((entry): entry is T => {
    if (!entry) return false;
    const e = entry as Item;
    if (!e.user) return true;
    return !(e.deletedUser || hidden(e.user as Item));
  });
}

/** How many present items are not read; 0 for an absent list. */
export function countUndisclosedItems(list: readonly unknown[] | null | undefined): number {
  if (!list) return 0;
  return list.filter((item) => !!item && (item as Item).read !== true).length;
}

/** In place: newest first by `createdAt` compared as text; equal times end in reverse stored order. */
export function sortItems<T>(list: T[]): T[] {
  const keyed = list.map((item, index) => ({ item, index, key: String((item as Item)?.createdAt ?? '') }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
  keyed.reverse();
  keyed.forEach((k, i) => {
    list[i] = k.item;
  });
  return list;
}

const likes = (u: Item | null | undefined, id: unknown) =>
  Array.isArray(u?.sentLikes) && u.sentLikes.some((l: Item | null) => l?.userId === id);

/** True when each of the two users has a sent like for the other. */
export function isMatch(a: Item | null | undefined, b: Item | null | undefined): boolean {
  if (!a || !b) return false;
  return likes(a, b.id) && likes(b, a.id);
}

/** The same list: the grids put no ad rows among their items. */
export function __addPub<T>(list: T): T {
  return list;
}

/** A whole number drawn uniformly from ceil(min) to floor(max), both included. */
export function getRandomInt(min: number, max: number, random: () => number = Math.random): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(random() * (hi - lo + 1)) + lo;
}
