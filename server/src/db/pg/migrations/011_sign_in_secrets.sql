-- The one-time sign-in secrets handed out by provider and phone sign-in, as
-- hashes (never the secrets), until they are spent or expire: every instance
-- sees the secrets any of them handed out.
CREATE TABLE sign_in_secrets (
  hash text PRIMARY KEY,
  username text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE INDEX sign_in_secrets_username ON sign_in_secrets (username, expires_at);
