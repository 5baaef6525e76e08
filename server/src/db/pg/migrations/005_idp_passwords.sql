-- The local identity provider's password of each e-mail address, as a
-- salted scrypt hash, set the first time the address signs in.
CREATE TABLE idp_passwords (
  email text PRIMARY KEY,
  password_hash text NOT NULL,
  created_at bigint NOT NULL
);
