// Transactions on PostgreSQL that share one transaction and its COMMIT.
//
// While a connection of the pool is free, a transaction runs alone on one.
// When every connection is taken, a transaction does not wait for one: it
// joins a group still young on a connection (the one with the fewest
// waiting) and runs there after the members before it, which saves it the
// round trips of BEGIN and COMMIT and the wait for a connection. The group
// commits once no member is left to run (or it is full or old) and answers
// its members then: each is answered once another connection sees its
// writes. Groups stay small: the database's conflict checks of a
// SERIALIZABLE transaction grow with what it read, and a conflict runs the
// whole group again.
//
// A member that fails before writing anything (a refusal after its reads)
// leaves the transaction as it was, and the others go on. One that fails
// after writing, or on an error of the database (which spoils the whole
// transaction), rolls the group back, and every member that ran is run
// again, alone; so is every member when the database refuses the group as
// conflicting with another transaction (which another instance may have
// run), as a transaction alone would be.

import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

/** Most transactions one commit holds. */
export const MAX_GROUP = 8;
/** A group older than this takes no new member: its first ones wait for its COMMIT. */
const MAX_GROUP_AGE_MS = 5;

/**
 * What a member came to: a value or an error of its own, or `again` (with
 * the conflict, if any) when its group could not keep its writes and it is
 * to run again.
 */
export type Outcome<T> = { value: T } | { error: unknown } | { again: unknown };

/** What a member did on the connection: the repository marks a statement that may write. */
export type Marks = { wrote: boolean };

type Member = {
  run: (client: pg.PoolClient, marks: Marks) => Promise<unknown>;
  outcome: Outcome<unknown> | null;
  answer: (outcome: Outcome<unknown>) => void;
};

type Group = { queue: Member[]; size: number; open: boolean; openedAt: number };

const BEGIN = 'BEGIN ISOLATION LEVEL SERIALIZABLE';

export class GroupCommits {
  private readonly groups = new Set<Group>();
  /** The group whose member runs in this asynchronous context. */
  private readonly running = new AsyncLocalStorage<Group>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly isConflict: (err: unknown) => boolean,
  ) {}

  /**
   * Runs `run` in a transaction, in a group or (`alone`: after its group
   * could not keep it, so that it is not caught in the same way again) alone.
   */
  run<T>(run: (client: pg.PoolClient, marks: Marks) => Promise<T>, alone = false): Promise<Outcome<T>> {
    return new Promise<Outcome<T>>((resolve) => {
      const member: Member = { run, outcome: null, answer: resolve as (o: Outcome<unknown>) => void };
      const group = alone ? null : this.joinable();
      if (group) {
        group.queue.push(member);
        group.size++;
        if (group.size >= MAX_GROUP) group.open = false;
      } else void this.drive({ queue: [member], size: 1, open: !alone, openedAt: performance.now() });
    });
  }

  /** The open group to join when no connection is free, else null (a new group starts). */
  private joinable(): Group | null {
    const pool = this.pool;
    // connections idle or yet to open, less those already asked for
    const spare = pool.idleCount + (pool.options.max ?? 10) - pool.totalCount - pool.waitingCount;
    if (spare > 0) return null;
    // a transaction begun inside a member runs apart: in a group, it could
    // wait for a group that waits for it
    if (this.running.getStore()) return null;
    const now = performance.now();
    let best: Group | null = null;
    for (const group of this.groups) {
      if (!group.open) continue;
      if (now - group.openedAt > MAX_GROUP_AGE_MS) {
        group.open = false;
        continue;
      }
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
    /** Why the group as a whole failed: its members run again, or fail with the error. */
    let failure: Outcome<never> | null = null;
    try {
      await client.query(BEGIN);
      /** Members that ran with success in the open transaction. */
      let kept = 0;
      while (group.queue.length > 0 && !failure) {
        const member = group.queue.shift()!;
        ran.push(member);
        const marks: Marks = { wrote: false };
        try {
          member.outcome = { value: await this.running.run(group, () => member.run(client, marks)) };
          kept++;
        } catch (error) {
          member.outcome = { error };
          if (this.isConflict(error)) failure = { again: error };
          else if (marks.wrote || error instanceof pg.DatabaseError) {
            // the transaction holds some of its writes, or the database spoilt it
            if (kept === 0) await client.query(`ROLLBACK; ${BEGIN}`);
            else failure = { again: null };
          }
        }
        if (group.queue.length === 0) group.open = false;
      }
      if (!failure) {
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
