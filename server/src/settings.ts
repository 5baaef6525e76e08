import { hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');

export type Settings = {
  host: string;
  port: number;
  /** Port of the web build's server (0: any free port; null: no web server). */
  webPort: number | null;
  webDir: string;
  /** Folder of the database, stored objects and generated keys; ":memory:" keeps everything in memory. */
  dataDir: string;
  /** Signing key of tokens and URLs; generated on first start when not given. */
  signingKey: string;
  seed: boolean;
  /**
   * Development mode: the local identity provider and the development pages
   * (/dev/idp, /dev/sms, /dev/outbox). On unless turned off for a deployment.
   */
  devMode?: boolean;
  /** PostgreSQL (postgres://…) for the records instead of the SQLite file; several instances may share it. */
  databaseUrl?: string | null;
  /** Schema of the tables in that database (default: the connection's search path). */
  databaseSchema?: string;
  /** Most connections this instance keeps open to that database (default: `DEFAULT_POOL_SIZE` of the repository). */
  databasePoolSize?: number;
  /** Redis (redis://…) carrying events between the instances that share a database. */
  redisUrl?: string | null;
  /** An S3-compatible bucket for the stored objects instead of the data folder. */
  s3?: S3Settings | null;
  /** What one member may use; the defaults where not given. */
  limits?: Partial<MemberLimits>;
  /** The photo-sharing Graph API the members' media are read from (default: the server's own stand-in at /graph). */
  instagram?: InstagramSettings;
  /** STUN / TURN servers handed to the peers of a call; none on a loopback-only setup. */
  iceServers?: IceServer[];
};

/** How much of the service one member may use. */
export type MemberLimits = {
  /** Bytes of stored objects in a member's folder (and in one conversation's folder). */
  storageQuotaBytes: number;
  /** Private invitations one member may send per hour. */
  privateInvitationsPerHour: number;
  /** Device-to-device pushes one member may post per minute. */
  pushesPerSenderMinute: number;
  /** Device-to-device pushes one member may post to one other member per minute. */
  pushesPerRecipientMinute: number;
  /** Subscriptions open at once on one GraphQL WebSocket. */
  subscriptionsPerSocket: number;
  /** GraphQL WebSockets open at once for one sign-in, on each instance. */
  socketsPerSession: number;
};

export const DEFAULT_MEMBER_LIMITS: MemberLimits = {
  // six photos and four videos at the upload cap would still fit
  storageQuotaBytes: 1024 * 1024 * 1024,
  privateInvitationsPerHour: 10,
  pushesPerSenderMinute: 60,
  pushesPerRecipientMinute: 20,
  subscriptionsPerSocket: 100,
  socketsPerSession: 10,
};

/** The limits of a server: its settings over the defaults. */
export function memberLimits(settings: Pick<Settings, 'limits'>): MemberLimits {
  return { ...DEFAULT_MEMBER_LIMITS, ...settings.limits };
}

/** A whole number of at least 1 from the environment, or the fallback when not given. */
function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, unit = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback * unit;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return n * unit;
}

function limitsFrom(env: NodeJS.ProcessEnv): MemberLimits {
  const d = DEFAULT_MEMBER_LIMITS;
  const MB = 1024 * 1024;
  return {
    storageQuotaBytes: countSetting(env, 'MIRVO_STORAGE_QUOTA_MB', d.storageQuotaBytes / MB, MB),
    privateInvitationsPerHour: countSetting(env, 'MIRVO_INVITATIONS_PER_HOUR', d.privateInvitationsPerHour),
    pushesPerSenderMinute: countSetting(env, 'MIRVO_PUSHES_PER_MINUTE', d.pushesPerSenderMinute),
    pushesPerRecipientMinute: countSetting(env, 'MIRVO_PUSHES_PER_RECIPIENT_MINUTE', d.pushesPerRecipientMinute),
    subscriptionsPerSocket: countSetting(env, 'MIRVO_SUBSCRIPTIONS_PER_SOCKET', d.subscriptionsPerSocket),
    socketsPerSession: countSetting(env, 'MIRVO_SOCKETS_PER_SESSION', d.socketsPerSession),
  };
}

export type InstagramSettings = { graphUrl: string | null; appId: string; clientSecret: string | null };

export type IceServer = { urls: string | string[]; username?: string; credential?: string };

function iceServersFrom(env: NodeJS.ProcessEnv): IceServer[] {
  const raw = env.MIRVO_ICE_SERVERS;
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new Error('MIRVO_ICE_SERVERS must be a JSON list of ICE servers');
  return parsed as IceServer[];
}

export type S3Settings = {
  bucket: string;
  region: string;
  /** Address of an S3-compatible service other than AWS (path-style requests are then used). */
  endpoint?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
};

/** The S3 settings of the environment (MIRVO_S3_*), or null when no bucket is named. */
export function s3SettingsFrom(env: NodeJS.ProcessEnv): S3Settings | null {
  if (!env.MIRVO_S3_BUCKET) return null;
  return {
    bucket: env.MIRVO_S3_BUCKET,
    region: env.MIRVO_S3_REGION || 'us-east-1',
    endpoint: env.MIRVO_S3_ENDPOINT || undefined,
    accessKeyId: env.MIRVO_S3_ACCESS_KEY_ID || undefined,
    secretAccessKey: env.MIRVO_S3_SECRET_ACCESS_KEY || undefined,
  };
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

/** Reads the signing key kept in the data folder, creating it on first start. */
export function loadOrCreateKey(dataDir: string, file = 'signing-key'): string {
  if (dataDir === ':memory:') return randomBytes(32).toString('hex');
  const keyPath = path.join(dataDir, file);
  try {
    const existing = fs.readFileSync(keyPath, 'utf8').trim();
    if (/^[0-9a-f]{64}$/.test(existing)) return existing;
  } catch {
    // first start
  }
  const key = randomBytes(32).toString('hex');
  fs.writeFileSync(keyPath, key + '\n', { mode: 0o600 });
  return key;
}

/**
 * A 32-byte key for one use (HKDF-SHA256 of the signing key with that use's
 * salt and purpose), so no two uses ever share a key.
 */
export function deriveKey(signingKey: string, salt: string, purpose: string): Buffer {
  if (!/^[0-9a-fA-F]{64}$/.test(signingKey)) throw new Error('the signing key must be 64 hexadecimal digits');
  return Buffer.from(hkdfSync('sha256', Buffer.from(signingKey, 'hex'), salt, purpose, 32));
}

export function ensureDataDir(dataDir: string): void {
  if (dataDir !== ':memory:') fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.MIRVO_DATA_DIR ? path.resolve(env.MIRVO_DATA_DIR) : path.join(repoRoot, 'data');
  ensureDataDir(dataDir);
  return {
    host: env.MIRVO_HOST || '127.0.0.1',
    port: intSetting(env, 'MIRVO_PORT', 4000),
    webPort: env.MIRVO_WEB_PORT === 'off' ? null : intSetting(env, 'MIRVO_WEB_PORT', 8081),
    webDir: env.MIRVO_WEB_DIR ? path.resolve(env.MIRVO_WEB_DIR) : path.join(repoRoot, 'app', 'dist'),
    dataDir,
    signingKey: env.MIRVO_SIGNING_KEY || loadOrCreateKey(dataDir),
    seed: env.MIRVO_SEED !== '0' && env.MIRVO_SEED !== 'false',
    devMode: !['0', 'false', 'off'].includes((env.MIRVO_DEV_MODE ?? '').toLowerCase()),
    databaseUrl: env.MIRVO_DATABASE_URL || null,
    databaseSchema: env.MIRVO_DATABASE_SCHEMA || undefined,
    databasePoolSize: env.MIRVO_DATABASE_POOL_SIZE ? countSetting(env, 'MIRVO_DATABASE_POOL_SIZE', 1) : undefined,
    redisUrl: env.MIRVO_REDIS_URL || null,
    s3: s3SettingsFrom(env),
    limits: limitsFrom(env),
    instagram: {
      graphUrl: env.MIRVO_INSTAGRAM_GRAPH_URL || null,
      appId: env.MIRVO_INSTAGRAM_APP_ID || '',
      clientSecret: env.MIRVO_INSTAGRAM_CLIENT_SECRET || null,
    },
    iceServers: iceServersFrom(env),
  };
}
