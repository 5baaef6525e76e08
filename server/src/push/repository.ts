// Storage of the push service: registered devices, the queue of pushes not yet
// acknowledged by their device, delayed segment pushes and the e-mail outbox.
// The repository keeps them (`repo.push`), in the database of the records, so
// that every instance on that database sees the same devices and queue.

export type { DeviceRow, OutboxRow, PushStore, QueuedRow, ScheduledRow } from '../db/serviceStores.ts';
