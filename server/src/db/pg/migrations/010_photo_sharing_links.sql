-- Each member's link to their photo-sharing account: the account, and its
-- long-lived token sealed by this server, which no client is ever served.
CREATE TABLE photo_sharing_links (
  user_id text PRIMARY KEY,
  account_id text NOT NULL,
  username text NOT NULL,
  sealed_token text NOT NULL,
  linked_at bigint NOT NULL
);
