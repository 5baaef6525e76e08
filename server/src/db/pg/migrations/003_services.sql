-- The services beside the records: the identity provider's links and phone
-- codes (as hashes), the push relay's devices (keys as hashes), queue,
-- delayed pushes and e-mail outbox, and the photo-sharing stand-in's
-- accounts, codes and tokens (as hashes).
CREATE TABLE auth_identities (
  provider text NOT NULL,
  subject text NOT NULL,
  username text NOT NULL,
  created_at bigint NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX auth_identities_username ON auth_identities (username);

CREATE TABLE auth_phone_codes (
  phone text PRIMARY KEY,
  code_hash text NOT NULL,
  expires_at bigint NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  sent_at bigint NOT NULL
);

CREATE TABLE push_devices (
  push_id text PRIMARY KEY,
  key_hash text NOT NULL,
  user_id text,
  tags jsonb NOT NULL DEFAULT '{}',
  email text,
  subscribed boolean NOT NULL DEFAULT true,
  created_at bigint NOT NULL,
  last_seen bigint NOT NULL
);
CREATE INDEX push_devices_user ON push_devices (user_id);

CREATE TABLE push_queue (
  seq bigserial PRIMARY KEY,
  id text NOT NULL,
  push_id text NOT NULL,
  payload text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX push_queue_device ON push_queue (push_id, seq);
CREATE INDEX push_queue_expiry ON push_queue (expires_at);

CREATE TABLE push_scheduled (
  id text PRIMARY KEY,
  sender_id text NOT NULL,
  message text NOT NULL,
  send_after bigint NOT NULL
);
CREATE INDEX push_scheduled_due ON push_scheduled (send_after);

CREATE TABLE email_outbox (
  seq bigserial PRIMARY KEY,
  id text NOT NULL UNIQUE,
  created_at bigint NOT NULL,
  sender_id text NOT NULL,
  recipient_id text,
  address text NOT NULL,
  template text NOT NULL,
  template_id text,
  subject text NOT NULL,
  tags jsonb NOT NULL,
  large_icon text,
  status text NOT NULL
);

CREATE TABLE graph_accounts (
  id text PRIMARY KEY,
  username text NOT NULL UNIQUE,
  created_at bigint NOT NULL
);

CREATE TABLE graph_codes (
  hash text PRIMARY KEY,
  account_id text NOT NULL,
  redirect_uri text NOT NULL,
  expires_at bigint NOT NULL
);

CREATE TABLE graph_tokens (
  hash text PRIMARY KEY,
  account_id text NOT NULL,
  kind text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX graph_tokens_expiry ON graph_tokens (expires_at);
