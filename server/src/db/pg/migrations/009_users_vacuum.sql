-- The position search reads the index alone only where the visibility map
-- marks the table's pages all-visible; every write to a user (a login, a
-- like, a move) clears the mark of its page until a vacuum sets it again.
-- The users table is vacuumed after a much smaller share of its rows
-- changed (or were added) than the default fifth, so that few pages are
-- left for the search to visit.
ALTER TABLE users SET (
  autovacuum_vacuum_scale_factor = 0.02,
  autovacuum_vacuum_insert_scale_factor = 0.02,
  autovacuum_analyze_scale_factor = 0.05
);
