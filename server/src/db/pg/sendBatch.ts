// Messages sent on PostgreSQL, several in one statement.
//
// A send is one statement (the conversation read, the block check, the
// insert and the rows of the newest page's token). While fewer than
// MAX_RUNNING such statements are on their way, a send goes at once, alone;
// else it waits for the next one to end, and the sends that waited go
// together, in one statement and one round trip, so that an instance busy
// with messages spends its time on them rather than on a round trip each.
// The messages of a conversation go one after the other, in the order
// they came (each one's newest page token is read before its insert, and
// sees the ones before it), and a statement holds at most one message of an
// id (the unique id answers which one was added). When the
// database refuses a statement of several, each of them runs again alone,
// so that one message the database refuses fails alone.

import pg from 'pg';

import type { ConversationRecord, MessageRecord, SendOutcome } from '../repository.ts';

/** Statements of sends on their way at once. */
export const MAX_RUNNING = 4;
/** Most messages in one statement. */
export const MAX_BATCH = 32;

export type Send = {
  draft: MessageRecord;
  /** The draft as jsonb input. */
  doc: string;
  sender: string;
  recipient: string | null;
  pageSize: number;
};

type Waiting = Send & { answer: (outcome: SendOutcome) => void; fail: (error: unknown) => void };

type Row = {
  n: number;
  doc: ConversationRecord;
  other: string | null;
  blocked: boolean;
  seq: number | null;
  older: string[] | null;
};

const SEND = `WITH i AS (
    SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::int[])
      WITH ORDINALITY AS i(conversation_id, sender, recipient, id, doc, created_at, skip, n)),
  c AS (
    SELECT i.*, conv.doc AS conversation,
      CASE WHEN conv.viewer_a = i.sender THEN conv.viewer_b WHEN conv.viewer_b = i.sender THEN conv.viewer_a END AS other
    FROM i JOIN conversations conv ON conv.id = i.conversation_id),
  v AS (
    SELECT c.n, c.id, c.conversation_id, c.doc, c.created_at, c.sender, c.other,
      EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker = c.other AND b.blocked = c.sender) AS blocked
    FROM c WHERE c.other IS NOT NULL AND (c.recipient IS NULL OR c.other = c.recipient)),
  ins AS (
    INSERT INTO messages (id, conversation_id, doc, created_at)
    SELECT id, conversation_id, doc::jsonb || jsonb_build_object('viewers', jsonb_build_array(sender, other)), created_at
    FROM v WHERE NOT blocked ORDER BY n
    ON CONFLICT (id) DO NOTHING
    RETURNING id, seq)
  SELECT c.n, c.conversation AS doc, c.other, coalesce(v.blocked, false) AS blocked, ins.seq,
    (SELECT array_agg(o.seq ORDER BY o.seq DESC) FROM
      (SELECT m.seq FROM messages m WHERE m.conversation_id = c.conversation_id ORDER BY m.seq DESC LIMIT 2 OFFSET c.skip) o
    ) AS older
  FROM c LEFT JOIN v ON v.n = c.n LEFT JOIN ins ON ins.id = c.id`;

/** Runs one statement. */
export type Run = <R extends pg.QueryResultRow>(sql: string, values: unknown[]) => Promise<pg.QueryResult<R>>;

/**
 * Runs the sends in one statement, answering each one's outcome in order;
 * `token` makes a page token of the row a page ends on.
 */
export async function sendAll(
  run: Run,
  sends: readonly Send[],
  token: (seq: number) => string,
): Promise<SendOutcome[]> {
  const r = await run<Row>(SEND, [
    sends.map((s) => s.draft.messageConversationId),
    sends.map((s) => s.sender),
    sends.map((s) => s.recipient),
    sends.map((s) => s.draft.id),
    sends.map((s) => s.doc),
    sends.map((s) => s.draft.createdAt),
    sends.map((s) => Math.max(s.pageSize - 2, 0)),
  ]);
  const rows = new Map(r.rows.map((row) => [Number(row.n), row]));
  return sends.map((s, i) => {
    const row = rows.get(i + 1);
    if (!row || row.seq === null) {
      return { conversation: row?.doc ?? null, blocked: row?.blocked ?? false, message: null, pageToken: null };
    }
    // the newest page's last row and the one after it, once the message leads the page
    const older = (row.older ?? []).map(Number);
    const last = s.pageSize >= 2 ? older : [Number(row.seq), ...older];
    return {
      conversation: row.doc,
      blocked: false,
      message: { ...s.draft, viewers: [s.sender, row.other!] },
      pageToken: s.pageSize > 0 && last.length >= 2 ? token(last[0]!) : null,
    };
  });
}

export class SendBatches {
  private readonly queue: Waiting[] = [];
  private running = 0;
  /** Conversations with a message on its way: their next ones wait for it. */
  private readonly sending = new Set<string>();

  constructor(
    private readonly run: Run,
    private readonly token: (seq: number) => string,
  ) {}

  send(send: Send): Promise<SendOutcome> {
    return new Promise((answer, fail) => {
      this.queue.push({ ...send, answer, fail });
      if (this.running < MAX_RUNNING) void this.next();
    });
  }

  /** Runs the sends waiting that can go together, then those that wait still. */
  private async next(): Promise<void> {
    const batch = this.take();
    if (batch.length === 0) return;
    this.running++;
    for (const s of batch) this.sending.add(s.draft.messageConversationId);
    try {
      await this.runAll(batch);
    } finally {
      this.running--;
      for (const s of batch) this.sending.delete(s.draft.messageConversationId);
    }
    if (this.queue.length > 0) void this.next();
  }

  /** The oldest sends waiting, one per id and per conversation, of conversations with none on its way. */
  private take(): Waiting[] {
    const batch: Waiting[] = [];
    const conversations = new Set<string>();
    const ids = new Set<string>();
    for (let i = 0; i < this.queue.length && batch.length < MAX_BATCH;) {
      const s = this.queue[i]!;
      const conversation = s.draft.messageConversationId;
      if (conversations.has(conversation) || this.sending.has(conversation) || ids.has(s.draft.id)) {
        // and the later ones of its conversation wait behind it
        conversations.add(conversation);
        i++;
        continue;
      }
      conversations.add(conversation);
      ids.add(s.draft.id);
      batch.push(s);
      this.queue.splice(i, 1);
    }
    return batch;
  }

  private async runAll(batch: Waiting[]): Promise<void> {
    try {
      const outcomes = await sendAll(this.run, batch, this.token);
      batch.forEach((s, i) => s.answer(outcomes[i]!));
    } catch (error) {
      if (batch.length > 1 && error instanceof pg.DatabaseError) {
        // one of them may be the cause: each runs alone
        await Promise.all(batch.map((s) => this.runAll([s])));
      } else for (const s of batch) s.fail(error);
    }
  }
}
