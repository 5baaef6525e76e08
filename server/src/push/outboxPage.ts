// The development page of the e-mail outbox: what the mailer would send.
// Addresses are shown masked; every text is escaped.

import type { OutboxRow } from './repository.ts';

/**
 * Both kinds of quote are replaced too, because the result also goes into the `data-id` attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** "a***@example.com": enough to tell notices apart, not to write to anyone. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  // Covers a text without an @ (-1) and one that starts with it (0), where no first letter could
  // be shown.
  if (at <= 0) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

export type OutboxEntry = Omit<OutboxRow, 'address'> & { address: string };

/**
 * Addresses are masked here and not in `outboxHtml`, so rows must pass through this first; the
 * JSON answer uses the same entries. The rows given are left unchanged.
 */
export function presentOutbox(rows: OutboxRow[]): OutboxEntry[] {
  return rows.map((r) => ({ ...r, address: maskAddress(r.address) }));
}

export function outboxHtml(entries: OutboxEntry[]): string {
  // The order must match the header cells below, and null fields become '' because `escapeHtml`
  // needs a string.
  const cells = (e: OutboxEntry) =>
    [
      new Date(e.createdAt).toISOString(),
      e.template,
      e.templateId ?? '',
      e.subject,
      e.address,
      e.recipientId ?? '',
      e.senderId,
      JSON.stringify(e.tags),
      e.status,
    ]
      .map((v) => `<td>${escapeHtml(v)}</td>`)
      .join('');
  const rows = entries.map((e) => `<tr data-id="${escapeHtml(e.id)}">${cells(e)}</tr>`).join('\n');
  // The count covers the entries passed in, and their order is kept as given, so newest first
  // depends on the caller.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Mirvo · e-mail outbox</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem}table{border-collapse:collapse}
td,th{border:1px solid #ccc;padding:.3rem .5rem;font-size:.9rem;vertical-align:top}th{background:#f3f3f3}</style>
</head>
<body>
<h1>E-mail outbox</h1>
<p>${entries.length} notice(s), newest first. Development page: nothing is sent from here.</p>
<table>
<thead><tr><th>Time</th><th>Template</th><th>Template id</th><th>Subject</th><th>To</th><th>Recipient</th><th>Sender</th><th>Tags</th><th>Status</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`;
}
