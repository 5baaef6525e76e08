// Transactions on PostgreSQL that share a COMMIT when the pool is busy.
//
// While a connection of the pool is free, a transaction runs alone on one.
// When every connection is taken, a transaction does not wait for one: it
// joins a group already open on a connection (the one with the fewest
// waiting), and runs there after the members before it, in a savepoint of
// the group's transaction. The group commits once no member is left to
// run (or it is full) and answers its members then: each is answered once
// another connection sees its writes. A member that fails is rolled back
// to its savepoint and leaves the others whole. When the database refuses
// the group's commit as conflicting with another transaction (which another
// instance may have run), every member is run again, as a transaction alone
// would be.

import { AsyncLocalStorage } from 'node:async_hooks';

import type pg from 'pg';

/** Most transactions one commit holds (each writing member takes a subtransaction of it). */
export const MAX_GROUP = 8;

/**
 * What a member came to: a value or an error of its own, or `again` (with
 * the conflict, if any) when its group could not keep its writes and it is
 * to run again.
 */
export type Outcome<T> = { value: T } | { error: unknown } | { again: unknown };

type Member = {
  run: (client: pg.PoolClient) => Promise<unknown>;
  outcome: Outcome<unknown> | null;
  answer: (outcome: Outcome<unknown>) => void;
};

type Group = { queue: Member[]; size: number; open: boolean };

const BEGIN = 'BEGIN ISOLATION LEVEL SERIALIZABLE';

export class GroupCommits {
  private readonly groups = new Set<Group>();
  /** The group whose member runs in this asynchronous context. */
  private readonly running = new AsyncLocalStorage<Group>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly isConflict: (err: unknown) => boolean,
  ) {}

  /** Transactions begun so far, and COMMITs sent for them: for tests and benches. */
  readonly counts = { transactions: 0, commits: 0 };

  /**
   * Runs `run` in a transaction, in a group or (`alone`: after its group
   * conflicted, so that it is not caught in the next conflict) alone.
   */
  run<T>(run: (client: pg.PoolClient) => Promise<T>, alone = false): Promise<Outcome<T>> {
    this.counts.transactions++;
    return new Promise<Outcome<T>>((resolve) => {
      const member: Member = { run, outcome: null, answer: resolve as (o: Outcome<unknown>) => void };
      const group = alone ? null : this.joinable();
      if (group) {
        group.queue.push(member);
        group.size++;
        if (group.size >= MAX_GROUP) group.open = false;
      } else void this.drive({ queue: [member], size: 1, open: !alone });
    });
  }

  /** An open group to join when no connection is free, else null (a new group starts). */
  private joinable(): Group | null {
    const pool = this.pool;
    if (pool.idleCount > 0 || pool.totalCount < (pool.options.max ?? 10)) return null;
    // a transaction begun inside a member waits for a connection of its own: in a
    // group, it could wait for a group waiting for it
    if (this.running.getStore()) return null;
    let best: Group | null = null;
    for (const group of this.groups) {
      if (!group.open) continue;
      if (!best || group.queue.length < best.queue.length) best = group;
    }
    return best;
  }

  private async drive(group: Group): Promise<void> {
    // joined already while it waits for its connection
    this.groups.add(group);
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      group.open = false;
      this.groups.delete(group);
      for (const m of group.queue) m.answer({ error });
      return;
    }
    const ran: Member[] = [];
    let broken = false;
    /** Why the group as a whole failed: after a conflict its members run again, anything else fails them. */
    let failure: Outcome<never> | null = null;
    try {
      await client.query(BEGIN);
      /** Members of the open transaction whose writes it keeps: a savepoint guards them from the next. */
      let kept = 0;
      while (group.queue.length > 0 && !failure) {
        const member = group.queue.shift()!;
        ran.push(member);
        if (kept > 0) await client.query('SAVEPOINT mirvo_member');
        try {
          member.outcome = { value: await this.running.run(group, () => member.run(client)) };
          kept++;
        } catch (error) {
          member.outcome = { error };
          if (this.isConflict(error)) failure = { again: error };
          else {
            // nothing kept yet: the transaction starts again; else back to the savepoint
            await client.query(kept > 0 ? 'ROLLBACK TO mirvo_member' : `ROLLBACK; ${BEGIN}`);
          }
        }
        if (group.queue.length === 0) group.open = false;
      }
      if (!failure) {
        this.counts.commits++;
        await client.query('COMMIT');
      }
    } catch (error) {
      failure = this.isConflict(error) ? { again: error } : { error };
    } finally {
      group.open = false;
      this.groups.delete(group);
    }
    if (failure) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
    }
    client.release(broken);
    for (const m of ran) m.answer(failure ?? m.outcome!);
    // members that joined after the group failed never ran: they run again elsewhere
    for (const m of group.queue) m.answer({ again: null });
  }
}
