// Settings of the demo data and of the stand-ins placed around it, read
// from the environment:
//   MIRVO_SEED_LAT, MIRVO_SEED_LON  centre of the demo users (default Paris, 48.8566, 2.3522);
//                                   the IP lookup stand-in places callers there too
//   MIRVO_SEED_COUNT                number of demo users (default 40)
//   MIRVO_SEED_PASSWORD             password of every demo account (8 characters or more);
//                                   when unset one is generated and printed once, at seeding
//   MIRVO_PHONE_ACCESS_VALUE        the six-digit access value of the app's phone sign-in calls;
//                                   phone sign-in is off without it

export type DemoSettings = {
  lat: number;
  lon: number;
  count: number;
  password: string | null;
  phoneAccessValue: string | null;
};

function number(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  return n;
}

export function demoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  const password = env.MIRVO_SEED_PASSWORD || null;
  if (password !== null && (password.length < 8 || password.length > 256)) {
    throw new Error('MIRVO_SEED_PASSWORD must be 8 to 256 characters long');
  }
  const access = env.MIRVO_PHONE_ACCESS_VALUE || null;
  if (access !== null && !/^\d{6}$/.test(access)) throw new Error('MIRVO_PHONE_ACCESS_VALUE must be six digits');
  const count = number(env, 'MIRVO_SEED_COUNT', 40, 0, 500);
  if (!Number.isInteger(count)) throw new Error('MIRVO_SEED_COUNT must be a whole number');
  return {
    lat: number(env, 'MIRVO_SEED_LAT', 48.8566, -85, 85),
    lon: number(env, 'MIRVO_SEED_LON', 2.3522, -180, 180),
    count,
    password,
    phoneAccessValue: access,
  };
}
