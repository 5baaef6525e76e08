/*
 * Drives `UserSearch` against a scripted client, with no screen involved. The tests start a
 * search, wait for its answers and then compare `view`, the state a screen would draw, and the
 * variables recorded in `client.sent`. The change callback does nothing here because `view` is
 * read directly. A follow-up page can still be under way when `search` resolves, so tests that
 * expect one wait a `tick` before looking.
 */
import type { User } from '../../../../backend/types';
import { scriptedClient } from '../../../../test-utils/scriptedClient';
import { findUsersVariables, UserSearch } from '../userSearch';

const user = (id: string) => ({ id, first_name: id }) as User;
/**
 * Numbers the ids from 0: `users('b', 3)` gives b0, b1 and b2.
 */
const users = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => user(`${prefix}${i}`));
/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets a
 * follow-up page arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the administrators’ user search', () => {
  test('"*" has no filter; a text is a phrase prefix of id, first name or place; newest first, 15 a page', () => {
    expect(findUsersVariables('*', null)).toEqual({
      sort: { field: 'createdAt', direction: 'desc' },
      limit: 15,
      nextToken: null,
    });
    expect(findUsersVariables('jo', 't')).toMatchObject({
      nextToken: 't',
      filter: {
        or: [
          { id: { matchPhrasePrefix: 'jo' } },
          { first_name: { matchPhrasePrefix: 'jo' } },
          { location: { matchPhrasePrefix: 'jo' } },
        ],
      },
    });
  });

  test('a short first page with a token is followed by the next; a user in both pages shows once, first', async () => {
    const client = scriptedClient({
      // The first page holds four users and a null entry, well short of 15, and names the token
      // t1. The second repeats a1 and ends the paging with a null token.
      FindUsers: (v: Record<string, unknown>) =>
        v.nextToken === 't1'
          ? { findUsers: { items: [user('a1'), ...users('b', 3)], nextToken: null } }
          : { findUsers: { items: [...users('a', 4), null], nextToken: 't1' } },
    });
    const search = new UserSearch(client, () => undefined);
    await search.search('  a ');
    await tick();
    // The null entry is dropped, and a1 keeps its place from the first page: four users plus three
    // new ones make seven.
    expect(search.view.users.map((u) => u.id)).toEqual(['a0', 'a1', 'a2', 'a3', 'b0', 'b1', 'b2']);
    expect(client.sent.map((s) => s.variables.nextToken)).toEqual([null, 't1']);
    expect((client.sent[0]!.variables.filter as { or: { id: unknown }[] }).or[0]).toEqual({
      id: { matchPhrasePrefix: 'a' },
    });
    // The last token was null, so asking for more sends nothing and the count stays at two.
    await search.more();
    expect(client.sent).toHaveLength(2);
  });

  test('an empty text changes nothing; a failed search ends its loading', async () => {
    const client = scriptedClient({ FindUsers: new Error('refused') });
    const search = new UserSearch(client, () => undefined);
    await search.search('   ');
    expect(client.sent).toEqual([]);
    await search.search('x');
    // A failure leaves `searched` false, so it can't be mistaken for a search that found nobody.
    expect(search.view).toEqual({ users: [], loading: false, failed: true, searched: false });
  });

  test('a search that finds nobody is told apart from no search yet', async () => {
    const client = scriptedClient({ FindUsers: { findUsers: { items: [], nextToken: null } } });
    const search = new UserSearch(client, () => undefined);
    expect(search.view.searched).toBe(false);
    await search.search('zz');
    expect(search.view).toEqual({ users: [], loading: false, failed: false, searched: true });
  });

  test('of two overlapping searches the answer that arrives last sets the list, and its pages follow', async () => {
    let releaseOld: (() => void) | null = null;
    const client = scriptedClient({
      // The token is tested first because the follow-up request for 'o' carries a filter as well.
      // Without a token, a filter means the search for 'o', whose answer is held back until
      // `releaseOld` is called; "*" has no filter and is answered at once.
      FindUsers: (v: Record<string, unknown>) =>
        v.nextToken
          ? { findUsers: { items: users('more', 1), nextToken: null } }
          : v.filter
            ? new Promise((resolve) => {
                releaseOld = () => resolve({ findUsers: { items: users('old', 2), nextToken: 'o2' } });
              })
            : { findUsers: { items: users('all', 3), nextToken: null } },
    });
    const search = new UserSearch(client, () => undefined);
    const old = search.search('o');
    // Lets the first request reach the client, which is when `releaseOld` gets set, before the
    // second search starts.
    await tick();
    await search.search('*');
    expect(search.view.users.map((u) => u.id)).toEqual(['all0', 'all1', 'all2']);
    // The cast is needed because TypeScript doesn't follow the assignment inside the callback and
    // still takes the variable for null.
    (releaseOld as unknown as () => void)();
    await old;
    await tick();
    expect(search.view.users.map((u) => u.id)).toEqual(['old0', 'old1', 'more0']);
    // The follow-up page belongs to the list now shown: it uses the token and the filter of 'o',
    // not those of "*".
    expect(client.sent.at(-1)?.variables).toMatchObject({ nextToken: 'o2', filter: expect.anything() });
    expect(search.view.loading).toBe(false);
  });
});
