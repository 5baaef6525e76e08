-- The records of the API and the user pool. `doc` holds the record; the
-- other columns repeat what is searched or sorted on. Text that is sorted
-- or compared uses the "C" collation, so its order is the one of the
-- SQLite store (byte order). A user's position columns hold the coarsened
-- point, never the exact one.
CREATE EXTENSION IF NOT EXISTS postgis SCHEMA public;

CREATE TABLE users (
  id text COLLATE "C" PRIMARY KEY,
  doc jsonb NOT NULL,
  geog public.geography(Point, 4326),
  lat double precision,
  lon double precision,
  gender text COLLATE "C",
  birthdate bigint,
  interested_by text COLLATE "C",
  state text COLLATE "C",
  last_login double precision,
  boost double precision NOT NULL DEFAULT 0,
  count_likes integer NOT NULL DEFAULT 0,
  created_at text COLLATE "C" NOT NULL,
  updated_at text COLLATE "C" NOT NULL
);
CREATE INDEX users_geog ON users USING gist (geog);
CREATE INDEX users_gender_birthdate ON users (gender, birthdate);
CREATE INDEX users_last_login ON users (last_login);
CREATE INDEX users_boost ON users (boost, id);
CREATE INDEX users_count_likes ON users (count_likes, id);
CREATE INDEX users_created_at ON users (created_at, id);

CREATE TABLE user_blocks (
  blocked text COLLATE "C" NOT NULL,
  blocker text COLLATE "C" NOT NULL,
  PRIMARY KEY (blocked, blocker)
);
CREATE INDEX user_blocks_blocker ON user_blocks (blocker);

CREATE TABLE conversations (
  id text COLLATE "C" PRIMARY KEY,
  doc jsonb NOT NULL,
  viewer_a text NOT NULL,
  viewer_b text NOT NULL,
  created_at text NOT NULL
);
CREATE INDEX conversations_viewer_a ON conversations (viewer_a);
CREATE INDEX conversations_viewer_b ON conversations (viewer_b);

CREATE TABLE messages (
  seq bigserial PRIMARY KEY,
  id text COLLATE "C" NOT NULL UNIQUE,
  conversation_id text COLLATE "C" NOT NULL,
  doc jsonb NOT NULL,
  created_at text NOT NULL
);
CREATE INDEX messages_conversation ON messages (conversation_id, seq);

CREATE TABLE dates (
  seq bigserial PRIMARY KEY,
  id text COLLATE "C" NOT NULL UNIQUE,
  type text COLLATE "C",
  owner text COLLATE "C" NOT NULL,
  doc jsonb NOT NULL,
  created_at text NOT NULL
);
CREATE INDEX dates_type ON dates (type, seq);
CREATE INDEX dates_owner ON dates (owner, seq);

CREATE TABLE reports (
  reported text COLLATE "C" NOT NULL,
  reporter text COLLATE "C" NOT NULL,
  reason integer NOT NULL,
  message text,
  created_at text COLLATE "C" NOT NULL,
  PRIMARY KEY (reported, reporter)
);
CREATE INDEX reports_reporter ON reports (reporter);

CREATE TABLE email_relays (
  opaque text PRIMARY KEY,
  user_id text NOT NULL UNIQUE,
  created_at text NOT NULL
);

CREATE TABLE accounts (
  username text PRIMARY KEY,
  password_hash text NOT NULL,
  created_at bigint NOT NULL
);

CREATE TABLE sessions (
  id text PRIMARY KEY,
  username text NOT NULL,
  created_at bigint NOT NULL,
  expires_at bigint NOT NULL,
  revoked_at bigint
);
CREATE INDEX sessions_username ON sessions (username);
