// Demo data: about forty users around a position, with generated photos,
// filled profiles, likes, visits, matches with conversations, and open and
// private dates, so that a newcomer sees people around at once.
//
// The data is drawn from a fixed pseudo-random sequence, so every seeding
// makes the same people; only the times follow the clock. It is written
// only into an empty users table. Each demo user gets a user-pool account,
// all with one password: the setting's, or one generated at seeding time
// (the pool keeps only its hash). A generated one is printed once on the
// server's console in development mode, so that a fresh local start can sign
// in as the demo administrator; it never goes into an answer or a file.

import { randomBytes } from 'node:crypto';

import type { ConversationRecord, DateRecord, MessageRecord, Repository, UserRecord } from '../db/repository.ts';
import type { IdentityStore } from '../auth/providerIdentities.ts';
import { normalisePhone } from '../auth/endpoint.ts';
import { mainPhotoKey } from '../storage/keys.ts';
import type { ObjectStore } from '../storage/objectStore.ts';
import { reverseGeocode } from '../stubs/geo/routes.ts';
import { generateFace } from './photos.ts';

/**
 * What a seeding writes to. The two required parts besides the repository are the account pool and
 * the photo store. Without `identities` no phone number or provider is linked, and the provider
 * links of the administrator need `providerSubject` as well.
 */
export type SeedDeps = {
  repo: Repository;
  pool: {
    createAccount(username: string, password: string): Promise<void>;
    setPassword(username: string, password: string): Promise<void>;
    /**
     * Asked before each account is made, because an earlier seeding that stopped halfway may have
     * left some accounts behind.
     */
    accountExists(username: string): Promise<boolean>;
  };
  store: ObjectStore;
  /** Links the demo phone numbers to their accounts, for phone sign-in. */
  identities?: IdentityStore;
  /**
   * The subject the local identity provider gives an e-mail address at a
   * provider; with it, the demo administrator can sign in from the app.
   */
  providerSubject?: (provider: 'apple' | 'google' | 'facebook', email: string) => string;
  /** Gives an e-mail address its password at the local identity provider. */
  setProviderPassword?: (email: string, password: string) => Promise<void>;
};

/**
 * The position is the centre the members are scattered around. Everything else is optional and
 * falls back to a default in `seedEmpty`.
 */
export type SeedOptions = {
  lat: number;
  lon: number;
  /**
   * 40 when left out. It also shapes the draws: another count consumes the sequence differently,
   * so the likes, conversations and dates change with it.
   */
  count?: number;
  /** Password of every demo account; generated when null. */
  password?: string | null;
  /** Prints a generated password once in the log (development mode only). */
  showGeneratedPassword?: boolean;
  /**
   * Read once per seeding; every time in the data is counted from that single instant, so a fixed
   * clock gives fixed times.
   */
  now?: () => number;
  log?: (line: string) => void;
};

/**
 * `usernames` is empty when the seeding was skipped, and `administrator` is left out when no
 * member holds that role.
 */
export type SeedResult = { seeded: boolean; usernames: string[]; administrator?: string };

/**
 * Taken in order, not drawn. The index is computed modulo 20, so this list and `MALE` must each
 * keep at least twenty names.
 */
const FEMALE = [
  'Emma',
  'Léa',
  'Chloé',
  'Manon',
  'Inès',
  'Camille',
  'Sarah',
  'Jade',
  'Louise',
  'Alice',
  'Zoé',
  'Lina',
  'Eva',
  'Nina',
  'Clara',
  'Maya',
  'Julia',
  'Rose',
  'Anna',
  'Lucie',
];
const MALE = [
  'Lucas',
  'Hugo',
  'Louis',
  'Nathan',
  'Gabriel',
  'Arthur',
  'Jules',
  'Adam',
  'Raphaël',
  'Léo',
  'Noah',
  'Tom',
  'Théo',
  'Paul',
  'Samuel',
  'Maxime',
  'Antoine',
  'Victor',
  'Yanis',
  'Martin',
];
/**
 * Used for profiles and again for open dates. A pick costs one draw whatever the length of the
 * list, so adding an entry changes which texts come out but does not shift the later draws.
 */
const DESCRIPTIONS = [
  'Coffee first, then adventures. Looking for someone to explore the city with.',
  'Weekend hiker, weekday cook. Tell me your favourite bakery.',
  'Bookshops, jazz bars and long walks along the river.',
  'I run, I paint, I laugh too loud at films.',
  'New in town and curious about everything.',
  'Amateur photographer. I know the best rooftops for sunsets.',
  'Board games, brunches and bad puns.',
  'Cyclist, gardener, terrible singer.',
];
const IDEAS = [
  'A picnic by the canal',
  'An exhibition then a drink',
  'Cooking class',
  'Climbing session',
  'Flea market stroll',
  'Open-air cinema',
  'Wine bar in the old town',
];
const JOBS = [
  'Designer',
  'Nurse',
  'Engineer',
  'Teacher',
  'Student',
  'Chef',
  'Photographer',
  'Developer',
  'Architect',
  'Journalist',
];
/**
 * French must stay first: each member gets it outright, and the extra languages are drawn from the
 * rest of the list. Moved elsewhere, it could appear twice in one profile.
 */
const LANGUAGES = ['french', 'english', 'spanish', 'german', 'italian', 'portuguese'];
const ORIGINS = ['african', 'american', 'antillean', 'arab', 'caribbean', 'european', 'latin', 'asian'];
/**
 * Spoken from the first line onward by the two members in turn, so each line has to read as an
 * answer to the one before it.
 */
const LINES = [
  'Hi! How is your week going?',
  'Hello 😊 I love your photos.',
  'Pretty good, thanks! And yours?',
  'Have you been to the new café near the park?',
  'Not yet, shall we try it together?',
  'Sounds great, Saturday afternoon?',
];
const PLACES = [
  'Café des Arts',
  'Le Petit Jardin',
  'Bistro du Canal',
  'La Terrasse',
  'Galerie Lumière',
  'Parc Central',
];

/** A small seeded generator (mulberry32), so each seeding draws the same data. */
function generator(seed: number) {
  // The whole state is this one unsigned 32-bit number; `>>> 0` turns the seed, and later each
  // sum, back into that range.
  let a = seed >>> 0;
  // Returns a number from 0 up to but not including 1. The state only advances by a constant,
  // while the mixing works on the copy `t` and is not fed back.
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` would round large products and
    // give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: `int(1, 3)` with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: the `!` only quiets the type checker, and an empty list would
  // yield undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // Draws without repeats by taking entries out of a copy, so the caller's list stays whole. A
  // list shorter than `n` is returned entire in random order, and `n` = 0 makes no draw.
  const some = <T>(list: readonly T[], n: number): T[] => {
    const copy = [...list];
    const out: T[] = [];
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(next() * copy.length), 1)[0]!);
    return out;
  };
  // Builds ids from the seeded sequence instead of the system's randomness, so that they repeat
  // from one seeding to the next.
  const uuid = () => {
    const h = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16));
    h[12] = '4';
    // Digit 12 is the UUID version and digit 16 carries the variant in its top two bits. A drawn
    // `d` (13) keeps its low bits, 1, and gains 8, which gives `9`; the result is one of 8, 9, a
    // and b.
    h[16] = ((parseInt(h[16]!, 16) & 0x3) | 0x8).toString(16);
    return `${h.slice(0, 8).join('')}-${h.slice(8, 12).join('')}-${h.slice(12, 16).join('')}-${h.slice(16, 20).join('')}-${h.slice(20).join('')}`;
  };
  return { next, int, pick, some, uuid };
}

/**
 * The UTC day as one number: 7 March 1995 becomes 19950307. Such numbers sort in date order.
 */
const ymd = (d: Date) => d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();

/** A point `km` away from the centre in direction `angle` (radians). */
function offset(lat: number, lon: number, km: number, angle: number) {
  // A degree of latitude is taken as 111.32 km, so 11.132 km at angle 0 moves the point 0.1 degree
  // north; an angle of π/2 points east.
  const dLat = (km / 111.32) * Math.cos(angle);
  // Degrees of longitude shrink with the cosine of the latitude, so at 60° the same distance needs
  // twice as many of them.
  const dLon = (km / (111.32 * Math.cos(((lat + dLat) * Math.PI) / 180))) * Math.sin(angle);
  return { lat: Math.round((lat + dLat) * 1e6) / 1e6, lon: Math.round((lon + dLon) * 1e6) / 1e6 };
}

/**
 * Pads to two digits but never cuts: 1 gives `demo-01` and 100 gives `demo-100`.
 */
export const demoUserId = (n: number) => `demo-${String(n).padStart(2, '0')}`;

/** The demo member who holds administrator rights. */
export const DEMO_ADMINISTRATOR = demoUserId(1);

/** The e-mail address of a demo member, as its record holds it. */
export const demoEmail = (id: string) => `${id}@demo.mirvo.invalid`;

/** Whether the users table holds no record. */
export async function noUsersYet(repo: Repository): Promise<boolean> {
  // Only the total matters, so a single record is asked for.
  return (await repo.users.search({ filter: null, limit: 1 })).total === 0;
}

/**
 * Seeds the demo data unless a user exists already. Accounts and photos
 * are made first; the records then land in one transaction. Instances
 * starting together on one empty database seed once: the seeding runs under
 * a lock of the database, and an instance that finds it under way, or done,
 * skips it. A seeding cut short is done again whole at the next start (the
 * accounts it made get the password again).
 */
export async function seedDemoData(deps: SeedDeps, options: SeedOptions): Promise<SeedResult> {
  // The answer when `whileLocked` yields null or undefined instead of the result of the callback.
  const skipped: SeedResult = { seeded: false, usernames: [] };
  return (await deps.repo.whileLocked('demo seed', () => seedEmpty(deps, options))) ?? skipped;
}

/**
 * Must run under the lock taken by `seedDemoData`. It builds all records in memory first, with
 * cross-references between them, and only then touches the pool, the store and the database.
 */
async function seedEmpty(deps: SeedDeps, options: SeedOptions): Promise<SeedResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  // Checked inside the lock: before it, two instances could both find the table empty and both go
  // on to seed.
  if (!(await noUsersYet(deps.repo))) return { seeded: false, usernames: [] };
  const count = options.count ?? 40;
  const clock = options.now ?? Date.now;
  const now = clock();
  const iso = (ms: number) => new Date(ms).toISOString();
  // All the demo data comes from this one sequence, so the order of the calls is part of the data:
  // a draw added or removed here changes everything drawn after it.
  const rnd = generator(0x6d697276);
  // Taken from the cryptographic source and not from `rnd`, whose output is the same on each run
  // and could be replayed. Twelve bytes give 16 characters.
  const password = options.password ?? randomBytes(12).toString('base64url');

  // --- people -------------------------------------------------------------
  const users: UserRecord[] = [];
  for (let i = 1; i <= count; i++) {
    const id = demoUserId(i);
    const female = i % 2 === 1;
    // Members 1 and 2 share index 0 of their lists, Emma and Lucas, and members 3 and 4 index 1.
    // From member 41 on the names start again.
    const first = (female ? FEMALE : MALE)[Math.floor((i - 1) / 2) % 20]!;
    const age = rnd.int(21, 45);
    const birth = new Date(now);
    // Takes `age` off the calendar year and then draws a birthday, so a member whose birthday is
    // still to come this year is one year younger than `age`: 20 at the least. Days stop at 28
    // because every month has them.
    birth.setUTCFullYear(birth.getUTCFullYear() - age, rnd.int(0, 11), rnd.int(1, 28));
    // Between 0.4 and 14.4 km from the centre. The distance is drawn before the angle.
    const point = offset(options.lat, options.lon, 0.4 + rnd.next() * 14, rnd.next() * 2 * Math.PI);
    const address = reverseGeocode(point.lat, point.lon)?.address;
    // Falls from city to town to village, and to null when the position has no address; `place`
    // copes with that null later.
    const location = address?.city ?? address?.town ?? address?.village ?? null;
    const created = now - rnd.int(1, 60) * 86400000;
    const images = [mainPhotoKey(id)];
    // Every third member gets a second photo. The main photo must stay first, as the upload loop
    // tells the two apart by their index.
    if (i % 3 === 0) images.push(`${id}/images/profile/image_${created + 1000}`);
    const gender = female ? 'female' : 'male';
    // The `rnd` calls run in the order the properties are written, so moving a property changes
    // the drawn data. The relation lists start empty and are filled by the passes below, which
    // expect them to exist. Every seventh member is interested in both genders, and every tenth
    // has a boost running for 45 minutes after the seeding; for the others it ended when the
    // account was created.
    users.push({
      id,
      owner: id,
      email: { email: demoEmail(id), createdAt: iso(created), updatedAt: iso(created) },
      ...(id === DEMO_ADMINISTRATOR ? { isAdmin: true } : {}),
      ...(i <= 5
        ? {
            phone: {
              phone: `+336399800${String(i).padStart(2, '0')}`,
              createdAt: iso(created),
              updatedAt: iso(created),
            },
          }
        : {}),
      first_name: first,
      gender,
      birthdate: ymd(birth),
      latitude: point.lat,
      longitude: point.lon,
      position: { lat: point.lat, lon: point.lon },
      location,
      locationUpdated: false,
      interestedBy: i % 7 === 0 ? 'both' : female ? 'male' : 'female',
      maxDistance: rnd.pick([50, 100, 150, 200]),
      minAgeRange: 18,
      maxAgeRange: Math.min(80, age + rnd.int(5, 15)),
      profileImages: images,
      profileVideos: [],
      description: rnd.pick(DESCRIPTIONS),
      ideas: rnd.some(IDEAS, rnd.int(1, 3)),
      professionalSituation: rnd.pick(JOBS),
      languages: ['french', ...rnd.some(LANGUAGES.slice(1), rnd.int(0, 2))],
      height: female ? rnd.int(155, 180) : rnd.int(165, 195),
      weight: female ? rnd.int(50, 75) : rnd.int(62, 95),
      silhouette: rnd.int(1, 6),
      eyes: rnd.int(1, 7),
      hair: rnd.int(1, 8),
      origin: rnd.pick(ORIGINS),
      drink: rnd.int(1, 4),
      smoke: rnd.int(1, 7),
      diet: rnd.int(1, 5),
      residence: rnd.int(1, 4),
      children: rnd.int(1, 5),
      religion: rnd.int(1, 9),
      datePreference: rnd.int(1, 5),
      interest: rnd.int(1, 5),
      visible: true,
      state: 'visible',
      suspended: false,
      incognito: false,
      noAds: false,
      notificationsEnabled: true,
      hasAlertedNearbyUsers: true,
      lastLogin: String(now - rnd.int(0, 72) * 3600000),
      boostExpirationTime: String(i % 10 === 0 ? now + 45 * 60000 : created),
      receivedLikes: [],
      sentLikes: [],
      matches: [],
      receivedViews: [],
      viewedProfiles: [],
      chats: [],
      deletedChats: [],
      blockedUsers: [],
      nopeUsers: [],
      reportedUsers: [],
      invitationsSent: [],
      invitationsReceived: [],
      openInvitations: [],
      subscribedOpenInvitations: [],
      playerIDS: [],
      countLikes: 0,
      createdAt: iso(created),
      updatedAt: iso(created),
    });
  }
  const byId = new Map(users.map((u) => [u.id, u]));
  // Returns the record's own array, not a copy: pushing to it changes the member. The field must
  // be one of the lists set up above.
  const list = (u: UserRecord, field: string) => u[field] as Record<string, unknown>[];
  // One direction only: whether `a` could be interested in `b`. The reverse may be false.
  const likes = (a: UserRecord, b: UserRecord) => a.interestedBy === 'both' || a.interestedBy === b.gender;

  // --- likes, matches and visits -------------------------------------------
  const liked = new Set<string>();
  for (const u of users) {
    // Leaves out the member itself, so that nobody likes their own profile.
    const candidates = users.filter((o) => o.id !== u.id && likes(u, o));
    for (const o of rnd.some(candidates, rnd.int(2, 4))) {
      // One time serves both entries, so the sender's and the receiver's records of a like agree.
      const at = iso(now - rnd.int(1, 240) * 3600000);
      list(u, 'sentLikes').push({ userId: o.id, read: true, createdAt: at });
      list(o, 'receivedLikes').push({ userId: u.id, read: rnd.next() < 0.5, createdAt: at });
      // The key has a direction: `demo-01>demo-02` says that the first likes the second. A match
      // needs both keys.
      liked.add(`${u.id}>${o.id}`);
    }
    // Visits are drawn from all other members, whatever their preferences, and independently of
    // the likes.
    for (const o of rnd.some(
      users.filter((x) => x.id !== u.id),
      rnd.int(2, 5),
    )) {
      const at = iso(now - rnd.int(1, 240) * 3600000);
      list(u, 'viewedProfiles').push({ userId: o.id, read: true, createdAt: at });
      list(o, 'receivedViews').push({ userId: u.id, read: rnd.next() < 0.5, createdAt: at });
    }
  }
  // a few more likes back, so that some pairs match
  for (const u of users) {
    for (const entry of [...list(u, 'receivedLikes')]) {
      const other = byId.get(entry.userId as string)!;
      // The draw comes last on purpose: it is spent only where a like back is possible and not yet
      // given. Likes added by this pass are answers to an existing like, so when the loop reaches
      // them the first test already stops them.
      if (!liked.has(`${u.id}>${other.id}`) && likes(u, other) && rnd.next() < 0.35) {
        const at = iso(now - rnd.int(1, 48) * 3600000);
        list(u, 'sentLikes').push({ userId: other.id, read: true, createdAt: at });
        list(other, 'receivedLikes').push({ userId: u.id, read: false, createdAt: at });
        liked.add(`${u.id}>${other.id}`);
      }
    }
  }
  const pairs: [UserRecord, UserRecord][] = [];
  for (const u of users) {
    for (const o of users) {
      // Comparing the ids admits each couple once, with the lower id first, and that member
      // becomes `a` below. This has to follow both passes of likes.
      if (u.id < o.id && liked.has(`${u.id}>${o.id}`) && liked.has(`${o.id}>${u.id}`)) pairs.push([u, o]);
    }
  }
  // Counted after the likes back, which also land in `receivedLikes`.
  for (const u of users) u.countLikes = list(u, 'receivedLikes').length;

  // --- conversations of matched pairs --------------------------------------
  const conversations: ConversationRecord[] = [];
  const messages: MessageRecord[] = [];
  for (const [a, b] of pairs) {
    const matchedAt = now - rnd.int(2, 96) * 3600000;
    list(a, 'matches').push({ userId: b.id, createdAt: iso(matchedAt) });
    list(b, 'matches').push({ userId: a.id, createdAt: iso(matchedAt) });
    const conversationId = rnd.uuid();
    // Zero to four messages. A pair that drew zero still gets its match, its conversation and its
    // chat entries.
    const talk = rnd.int(0, 4);
    let last: MessageRecord | null = null;
    for (let k = 0; k < talk; k++) {
      // `a` opens the conversation and the two alternate: even `k` is `a`, odd `k` is `b`.
      const from = k % 2 === 0 ? a : b;
      const to = from === a ? b : a;
      const at = iso(matchedAt + (k + 1) * rnd.int(3, 90) * 60000);
      const id = rnd.uuid();
      // Only the final message stays unread: with `talk` = 3, messages 0 and 1 are read and
      // message 2 is not. `last` keeps the newest one for the conversation and the chats.
      last = {
        id,
        _id: id,
        messageConversationId: conversationId,
        user: { _id: from.id, name: from.first_name, avatar: `${from.id}/images/profile/avatar_130.jpeg` },
        text: LINES[k % LINES.length],
        type: null,
        read: k < talk - 1,
        isSent: true,
        viewers: [from.id, to.id],
        createdAt: at,
        updatedAt: at,
      };
      messages.push(last);
    }
    // `read` follows the last message, so it is false once anything was said and true for a silent
    // pair.
    conversations.push({
      id: conversationId,
      viewers: [a.id, b.id],
      read: last ? last.read === true : true,
      isTyping: false,
      createdAt: iso(matchedAt),
      updatedAt: last ? (last.createdAt as string) : iso(matchedAt),
    });
    // A copy, so that the chats do not share an object with the entry in `messages`. Both members'
    // chats hold this same copy, or null for a silent pair.
    const lastMessage = last ? { ...last } : null;
    list(a, 'chats').push({ userId: b.id, conversationId, lastMessage, lastMessageId: last?.id ?? null });
    list(b, 'chats').push({ userId: a.id, conversationId, lastMessage, lastMessageId: last?.id ?? null });
  }

  // --- dates -----------------------------------------------------------------
  const dates: DateRecord[] = [];
  // Callers pass at least one day, and the earliest hour is 12:00 UTC, so even a seeding just
  // before midnight gives a meeting some twelve hours ahead.
  const meeting = (daysAhead: number) => {
    const t = new Date(now + daysAhead * 86400000);
    const hour = rnd.pick([12, 13, 18, 19, 20]);
    const minute = rnd.pick([0, 15, 30, 45]);
    t.setUTCHours(hour, minute, 0, 0);
    // The same moment in three forms: 18:30 is written as 1830 in `time`, next to the day number
    // and the milliseconds.
    return { date: ymd(t), time: hour * 100 + minute, dateTimeStamp: t.getTime() };
  };
  // A made-up venue 0.3 to 2.3 km from the owner's own position.
  const place = (owner: UserRecord) => {
    const p = offset(
      owner.latitude as number,
      owner.longitude as number,
      0.3 + rnd.next() * 2,
      rnd.next() * 2 * Math.PI,
    );
    const name = rnd.pick(PLACES);
    // When the owner has no location the address would end in a comma and a blank, as in `12 rue
    // des Lilas, `; the replacement cuts exactly that ending.
    return {
      position: p,
      latitude: p.lat,
      longitude: p.lon,
      placeName: name,
      address:
        `${rnd.int(1, 120)} rue ${rnd.pick(['des Lilas', 'du Marché', 'de la Paix', 'Victor Hugo'])}, ${owner.location ?? ''}`.replace(
          /, $/,
          '',
        ),
      googlePlaceID: null,
    };
  };
  // Copies the owner's gender, birth date and preferences into the date as they stand now; a later
  // change of the profile does not reach them by itself.
  const ownerFields = (owner: UserRecord) => ({
    owner: owner.id,
    userGender: owner.gender,
    userBirthdate: owner.birthdate,
    userInterestedBy: owner.interestedBy,
    minAge: owner.minAgeRange,
    maxAge: owner.maxAgeRange,
  });
  // Up to eight different owners, fewer when there are fewer members.
  for (const owner of rnd.some(users, Math.min(8, users.length))) {
    const when = meeting(rnd.int(1, 6));
    const id = rnd.uuid();
    const at = now - rnd.int(1, 48) * 3600000;
    // Only members who could like the owner are drawn, possibly none. Their interest is dated one
    // hour after the creation, which lies at least an hour back, so it never falls in the future.
    const interested = rnd.some(
      users.filter((u) => u.id !== owner.id && likes(u, owner)),
      rnd.int(0, 2),
    );
    dates.push({
      id,
      type: 'open',
      title: rnd.pick(['Coffee and a walk?', 'Drinks after work', 'Sunday brunch', 'Museum afternoon']),
      description: rnd.pick(DESCRIPTIONS),
      ...when,
      maxWaitingTime: rnd.pick([15, 30, 45]),
      expenses: rnd.int(1, 4),
      ...place(owner),
      interestedUsers: interested.map((u) => ({ userId: u.id, createdAt: iso(at + 3600000) })),
      proposition: null,
      desiredUser: null,
      confirmedUser: null,
      ...ownerFields(owner),
      state: 'available',
      createdAt: iso(at),
      updatedAt: iso(at),
    });
    // The owner's list repeats the state and time of the date, so these must agree with the record
    // pushed above.
    list(owner, 'openInvitations').push({
      dateId: id,
      read: true,
      state: 'available',
      dateTimeStamp: when.dateTimeStamp,
    });
    for (const u of interested) {
      // The other side of `interestedUsers`: the same moment, but as milliseconds here and as an
      // ISO string there.
      list(u, 'subscribedOpenInvitations').push({
        dateId: id,
        userId: owner.id,
        state: 'pending',
        read: true,
        createdAt: at + 3600000,
        updatedAt: at + 3600000,
      });
    }
  }
  // Private dates exist only between matched members, for the first four pairs at most; `a`
  // invites and `b` is invited.
  for (const [a, b] of pairs.slice(0, 4)) {
    const when = meeting(rnd.int(1, 5));
    const id = rnd.uuid();
    const at = now - rnd.int(1, 24) * 3600000;
    // Drawn once and used in the date, in the sender's list and in the receiver's list, which must
    // not contradict each other. `confirmedUser` is filled only in the confirmed case.
    const state = rnd.next() < 0.5 ? 'pending' : 'confirmed';
    dates.push({
      id,
      type: 'private',
      title: 'Shall we meet?',
      description: rnd.pick(IDEAS),
      ...when,
      maxWaitingTime: 30,
      expenses: rnd.int(1, 4),
      ...place(a),
      interestedUsers: null,
      proposition: null,
      desiredUser: b.id,
      confirmedUser: state === 'confirmed' ? b.id : null,
      ...ownerFields(a),
      state,
      createdAt: iso(at),
      updatedAt: iso(at),
    });
    list(a, 'invitationsSent').push({ dateId: id, userId: b.id, state, dateTimeStamp: when.dateTimeStamp });
    list(b, 'invitationsReceived').push({
      dateId: id,
      userId: a.id,
      read: false,
      state,
      dateTimeStamp: when.dateTimeStamp,
    });
  }

  // --- accounts and photos, then the records in one transaction --------------
  for (let i = 0; i < users.length; i += 8) {
    // Works on eight members at a time, which bounds how many photos are generated at once. A
    // failure in any of them rejects the whole seeding before a record is written.
    await Promise.all(
      users.slice(i, i + 8).map(async (u) => {
        // An account left by an interrupted seeding may hold another generated password, so it is
        // set again; otherwise the one password announced below would not open it.
        if (await deps.pool.accountExists(u.id)) await deps.pool.setPassword(u.id, password);
        else await deps.pool.createAccount(u.id, password);
        const keys = u.profileImages as string[];
        for (const [k, key] of keys.entries()) {
          // The face is generated from the member's id, and a second photo from the id with its
          // index, such as `demo-03-1`, so it gets an input of its own.
          const photo = await generateFace(k === 0 ? u.id : `${u.id}-${k}`, { gender: u.gender as 'male' | 'female' });
          await deps.store.put(key, photo, 'image/jpeg');
        }
      }),
    );
  }
  // The members must not land without the rest: a users table that holds even one record makes the
  // next start skip the seeding.
  await deps.repo.transaction(async (tx) => {
    for (const u of users) await tx.users.put(u);
    for (const c of conversations) await tx.conversations.put(c);
    // ISO times in one format sort as text in time order, so the messages are inserted from the
    // oldest on. The sort reorders `messages` itself; only its length is used afterwards.
    for (const m of messages.sort((x, y) => (x.createdAt < y.createdAt ? -1 : 1))) await tx.messages.insert(m);
    for (const d of dates) await tx.dates.put(d);
  });
  if (deps.identities) {
    for (const u of users) {
      // Members beyond the fifth have no phone, and a number that comes back empty from the
      // normalising is not linked.
      const phone = normalisePhone((u.phone as { phone?: string } | undefined)?.phone);
      if (phone) await deps.identities.link('phone', phone, u.id, now);
    }
  }
  // Undefined when the count is 0, as the role belongs to the first member; the provider links and
  // the log line are then left out.
  const administrator = users.some((u) => u.id === DEMO_ADMINISTRATOR) ? DEMO_ADMINISTRATOR : undefined;
  if (administrator && deps.identities && deps.providerSubject) {
    for (const provider of ['apple', 'google', 'facebook'] as const) {
      // The link has to hold the very subject the local provider will present for this address, so
      // it is asked for and not made up here.
      const subject = deps.providerSubject(provider, demoEmail(administrator));
      await deps.identities.link(provider, subject, administrator, now);
    }
    // The address signs in at the local identity provider with the demo password only.
    await deps.setProviderPassword?.(demoEmail(administrator), password);
  }

  const usernames = users.map((u) => u.id);
  // With no members there is no first or last name to print.
  if (users.length > 0) {
    log(
      `Seeded ${users.length} demo users around ${options.lat}, ${options.lon}: ` +
        `${pairs.length} matches, ${messages.length} messages, ${dates.length} dates.`,
    );
    const accounts = `Demo accounts ${usernames[0]} … ${usernames[usernames.length - 1]}`;
    // Three cases: a password from the options is named by its setting and not shown, a generated
    // one is printed only when the caller asked for it, and otherwise the line says that it cannot
    // be recovered.
    log(
      options.password
        ? `${accounts} sign in with the password of MIRVO_SEED_PASSWORD.`
        : options.showGeneratedPassword
          ? `${accounts} sign in with the demo password ${password} (generated for this data folder, development mode; it is printed this once and kept nowhere: \`npm run reset\` makes another).`
          : `${accounts} have a generated password that is kept nowhere; set MIRVO_SEED_PASSWORD before the first start to sign in as one of them.`,
    );
  }
  if (administrator) {
    log(
      `Demo administrator: ${administrator} (the demo password` +
        (deps.providerSubject ? `, or the local identity provider with the e-mail ${demoEmail(administrator)})` : ')') +
        '.',
    );
  }
  // The `administrator` key is left out altogether, not set to undefined, when there is none.
  return { seeded: true, usernames, ...(administrator ? { administrator } : {}) };
}
