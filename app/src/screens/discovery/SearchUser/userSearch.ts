// The administrators' user search: pages of 15 users, newest accounts first,
// found by a phrase prefix of the id, the first name or the place name ("*"
// lists everyone). Searches may overlap and are not cancelled: the first
// page that arrives last sets the list, and the next pages follow its search.

import { findUsers } from '../../../backend/Queries';
import type { User } from '../../../backend/types';
import { getUnique } from '../../../backend/utils';
import type { GraphQLClient } from '../../../platform/backend/graphql/types';

export const SEARCH_PAGE_SIZE = 15;

export function findUsersVariables(text: string, nextToken: string | null): Record<string, unknown> {
  const variables: Record<string, unknown> = {
    sort: { field: 'createdAt', direction: 'desc' },
    limit: SEARCH_PAGE_SIZE,
    nextToken,
  };
  if (text !== '*') {
    variables.filter = {
      or: [
        { id: { matchPhrasePrefix: text } },
        { first_name: { matchPhrasePrefix: text } },
        { location: { matchPhrasePrefix: text } },
      ],
    };
  }
  return variables;
}

/** `searched`: a search has answered, so an empty `users` means nobody was found. */
export type SearchView = { users: User[]; loading: boolean; failed: boolean; searched: boolean };

type Answer = { findUsers?: { items?: (User | null)[] | null; nextToken?: string | null } | null };

export class UserSearch {
  view: SearchView = { users: [], loading: false, failed: false, searched: false };
  text = '';
  nextToken: string | null = null;
  /** Counts the first pages applied: a next page of an earlier one is dropped. */
  private generation = 0;
  /** Counts the searches started, so that only the latest one's failure is shown. */
  private started = 0;
  /** The generation whose next page is under way; -1 for none. */
  private loadingMoreOf = -1;

  constructor(
    private readonly client: GraphQLClient,
    private readonly onChange: (view: SearchView) => void,
  ) {}

  private set(change: Partial<SearchView>) {
    this.view = { ...this.view, ...change };
    this.onChange(this.view);
  }

  private async page(text: string, token: string | null) {
    const answer = await this.client.query<Answer>({
      query: findUsers,
      variables: findUsersVariables(text, token),
      fetchPolicy: 'network-only',
    });
    const items = (answer.findUsers?.items ?? []).filter((u): u is User => !!u);
    return { items, nextToken: answer.findUsers?.nextToken ?? null };
  }

  /** A new search, when editing ends. */
  async search(typed: string): Promise<void> {
    const text = typed.trim();
    if (text === '') return;
    const start = ++this.started;
    this.set({ loading: true, failed: false });
    try {
      const first = await this.page(text, null);
      this.generation += 1;
      this.text = text;
      this.nextToken = first.nextToken;
      this.set({ users: getUnique(first.items, 'id'), loading: false, failed: false, searched: true });
      if (first.items.length < SEARCH_PAGE_SIZE && first.nextToken) void this.more();
    } catch {
      if (start === this.started) this.set({ loading: false, failed: true });
    }
  }

  /** The next page of the current search, appended; each user stays at its first place. */
  async more(): Promise<void> {
    const token = this.nextToken;
    const generation = this.generation;
    if (!token || this.loadingMoreOf === generation) return;
    this.loadingMoreOf = generation;
    try {
      const next = await this.page(this.text, token);
      if (generation !== this.generation) return;
      this.nextToken = next.nextToken;
      this.set({ users: getUnique([...this.view.users, ...next.items], 'id') });
    } catch {
      // The next scroll to the end tries again.
    } finally {
      if (this.loadingMoreOf === generation) this.loadingMoreOf = -1;
    }
  }
}
