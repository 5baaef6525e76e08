// Parsing and checking of what senders hand to the push service: device-to-device
// posts, segment pushes and e-mail notices. Everything here is pure: it turns
// untrusted JSON into typed values or throws a PushInputError with a clear text.

export class PushInputError extends Error {
  /**
   * HTTP status for the p2p route to answer with. It is 400 unless the thrower passes another, as
   * the relay does with 403 for a suspended sender and 429 for a spent limit.
   */
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.name = 'PushInputError';
    this.status = status;
  }
}

export type LocalisedText = { en?: string; fr?: string };

/** What a device receives, whatever the channel it came through. */
export type RelayNotification = {
  /**
   * One id per post or segment push, shared by the devices it goes to.
   */
  id: string;
  headings: LocalisedText | null;
  contents: LocalisedText;
  /** The push's additional data. */
  data: Record<string, unknown>;
  largeIcon: string | null;
  collapseId: string | null;
  badge: { type: 'SetTo' | 'Increase'; count: number } | null;
  /**
   * Epoch milliseconds from the relay's clock, taken when the push goes out, so a delayed push
   * carries its sending time and not the time it was asked for.
   */
  sentAt: number;
};

export type P2pPost = {
  /**
   * Handles when the relay was given a `PushHandles`, real push ids otherwise; `postP2p` resolves
   * them, the parser just checks their form.
   */
  pushIds: string[];
  contents: LocalisedText;
  data: Record<string, unknown>;
  largeIcon: string | null;
  collapseId: string | null;
  badge: RelayNotification['badge'];
};

export type LocationFilter = { field: 'location'; radius: number; lat: number; lon: number };
export type TagRelation = '=' | '!=' | '>' | '<' | 'exists' | 'not_exists';
export type TagFilter = { field: 'tag'; key: string; relation: TagRelation; value: string };
export type SegmentFilter = LocationFilter | TagFilter;

/**
 * A delayed push is stored as JSON text and read back by `runScheduled` without a second check, so
 * the fields must survive a JSON round trip.
 */
export type SegmentPush = {
  headings: LocalisedText | null;
  contents: LocalisedText;
  /** Filters in groups: a device matches when every filter of one group matches. */
  groups: SegmentFilter[][];
  data: Record<string, unknown>;
  largeIcon: string | null;
  /** Epoch milliseconds of a delayed send, or null. */
  sendAfter: number | null;
};

/**
 * The relay's `SUBJECTS` table is keyed by these names. A template added here without an entry
 * there passes the check, but `subjectFor` then gives it an empty subject.
 */
export const EMAIL_TEMPLATES = ['new_like_email', 'new_match_email', 'new_visit_email', 'new_date_email'] as const;
export type EmailTemplate = (typeof EMAIL_TEMPLATES)[number];

export type EmailNotice = {
  token: string;
  subject: string;
  template: EmailTemplate;
  templateId: string | null;
  /**
   * The relay later overwrites `first_name`, `sender_first_name` and `sender_age` where the
   * members' records supply them.
   */
  tags: Record<string, string | number | null>;
  largeIcon: string | null;
};

/** Kinds of device-to-device data; the ones naming a user carry the sender in `userId`. */
export const P2P_KINDS = ['match', 'chat', 'date', 'view', 'like', 'videoCall', 'newUser'] as const;
/**
 * 'date' is left out because `parseP2pPost` treats its `userId` and `owner` in a branch of their
 * own.
 */
const P2P_KINDS_WITH_SENDER = new Set(['match', 'chat', 'view', 'like', 'videoCall', 'newUser']);
export const SEGMENT_KINDS = ['newUser', 'userOnline', 'newDateNearby'] as const;
const SEGMENT_KINDS_WITH_SENDER = new Set(['newUser', 'userOnline']);

/**
 * Text limits count UTF-16 units as `length` does, and `data` counts the characters of the JSON
 * text, not its bytes. A value exactly at a limit passes.
 */
export const LIMITS = {
  text: 2000,
  subject: 300,
  tagValue: 500,
  id: 200,
  url: 2048,
  data: 32_000,
  pushIds: 20,
  filters: 40,
  /** Widest audience of a segment push, in metres. */
  maxRadius: 2_000_000,
  /** Furthest a send may be delayed. */
  maxDelayMs: 3600 * 1000,
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Neither trims nor refuses an empty string; a caller that needs content has to test for it, as
 * `parseEmailNotice` does.
 */
function text(v: unknown, name: string, max = LIMITS.text): string {
  if (typeof v !== 'string') throw new PushInputError(`${name} must be a text`);
  if (v.length > max) throw new PushInputError(`${name} is longer than ${max} characters`);
  return v;
}

function optionalText(v: unknown, name: string, max = LIMITS.text): string | null {
  return v === undefined || v === null ? null : text(v, name, max);
}

/**
 * Copies just en and fr, so { en: 'Hi', de: 'Hallo' } gives { en: 'Hi' }. When not required, a
 * missing value gives null while an object with neither language gives {}.
 */
function localised(v: unknown, name: string, required: boolean): LocalisedText | null {
  if (v === undefined || v === null) {
    if (required) throw new PushInputError(`${name} is required`);
    return null;
  }
  if (!isObject(v)) throw new PushInputError(`${name} must be an object of texts by language`);
  const out: LocalisedText = {};
  for (const lang of ['en', 'fr'] as const) {
    if (v[lang] !== undefined && v[lang] !== null) out[lang] = text(v[lang], `${name}.${lang}`);
  }
  // Compares with undefined, so an empty string counts as a given text.
  if (required && out.en === undefined && out.fr === undefined)
    throw new PushInputError(`${name} needs an en or fr text`);
  return out;
}

/** Only web addresses may travel as pictures: no other scheme reaches a device. */
export function optionalUrl(v: unknown, name: string): string | null {
  const s = optionalText(v, name, LIMITS.url);
  // An empty string means no picture, the same as a missing one, and must leave before `new URL`,
  // which would throw on it.
  if (s === null || s === '') return null;
  let u: URL;
  try {
    u = new URL(s);
  } catch {
    throw new PushInputError(`${name} must be a web address`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new PushInputError(`${name} must be a web address`);
  // Hands back the text as the sender wrote it, not the normalised form that `URL` holds.
  return s;
}

function jsonSize(v: unknown): number {
  return JSON.stringify(v).length;
}

function badge(type: unknown, count: unknown): RelayNotification['badge'] {
  // Without a type the count is ignored, even a malformed one.
  if (type === undefined || type === null) return null;
  if (type !== 'SetTo' && type !== 'Increase') throw new PushInputError('ios_badgeType must be "SetTo" or "Increase"');
  // A missing count becomes 0 and numeric text is converted: '5' gives 5, while 1.5, -1 and 'x'
  // are refused below.
  const n = Number(count ?? 0);
  if (!Number.isInteger(n) || n < 0 || n > 9999) throw new PushInputError('ios_badgeCount must be a whole number');
  return { type, count: n };
}

/**
 * Checks a device-to-device post and writes the real sender into it: every kind
 * that names a user names the sender, whatever the post said.
 */
export function parseP2pPost(body: unknown, senderId: string): P2pPost {
  if (!isObject(body)) throw new PushInputError('the post must be a JSON object');
  const ids = body.include_player_ids;
  if (!Array.isArray(ids) || ids.length === 0) throw new PushInputError('include_player_ids must list push ids');
  // Repeated ids count towards the limit here; the relay drops duplicates later.
  if (ids.length > LIMITS.pushIds) throw new PushInputError(`at most ${LIMITS.pushIds} push ids per post`);
  const pushIds = ids.map((id, i) => text(id, `include_player_ids[${i}]`, LIMITS.id));

  // The cast holds because `localised` throws instead of returning null when the text is required.
  const contents = localised(body.contents, 'contents', true) as LocalisedText;
  if (!isObject(body.data)) throw new PushInputError('data must be an object');
  if (jsonSize(body.data) > LIMITS.data) throw new PushInputError('data is too large');
  // An icon may sit beside the kind: with `chat` and `large_icon` as keys, `kinds` is ['chat'] and
  // passes the count of one.
  const kinds = Object.keys(body.data).filter((k) => k !== 'large_icon');
  if (kinds.length !== 1 || !(P2P_KINDS as readonly string[]).includes(kinds[0])) {
    throw new PushInputError(`data must hold exactly one kind of ${P2P_KINDS.join(', ')}`);
  }
  const kind = kinds[0];
  const value = body.data[kind];
  if (!isObject(value)) throw new PushInputError(`data.${kind} must be an object`);
  // A copy, so stamping the sender leaves the caller's body unchanged. The stamps must come after
  // the spread, or a `userId` in the post would win.
  const stamped: Record<string, unknown> = { ...value };
  if (P2P_KINDS_WITH_SENDER.has(kind)) stamped.userId = senderId;
  if (kind === 'date') {
    // a date push names no one but its sender: a named user is the sender, a named owner other than the sender goes
    if ('userId' in stamped) stamped.userId = senderId;
    if ('owner' in stamped && stamped.owner !== senderId) delete stamped.owner;
  }
  if (kind === 'chat' && isObject(stamped.message) && isObject(stamped.message.user)) {
    // The copy above is shallow, so `message` and `user` are copied too before the author's `_id`
    // is replaced.
    stamped.message = { ...stamped.message, user: { ...stamped.message.user, _id: senderId } };
  }
  // Built anew from the stamped value, with the icon added only once its address has been checked.
  const data: Record<string, unknown> = { [kind]: stamped };
  const dataIcon = optionalUrl(body.data.large_icon, 'data.large_icon');
  if (dataIcon !== null) data.large_icon = dataIcon;

  return {
    pushIds,
    contents,
    data,
    largeIcon: optionalUrl(body.large_icon, 'large_icon'),
    collapseId: optionalText(body.collapse_id, 'collapse_id', LIMITS.id),
    badge: badge(body.ios_badgeType, body.ios_badgeCount),
  };
}

function finite(v: unknown, name: string): number {
  // Numeric text is accepted, so '48.5' gives 48.5. Blank text stays a string and fails the next
  // check; `Number('')` would have turned it into 0.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new PushInputError(`${name} must be a number`);
  return n;
}

function parseFilter(entry: Record<string, unknown>, i: number): SegmentFilter {
  // The index counts operator entries too, so it points at the place in the list the sender wrote.
  const where = `filters[${i}]`;
  if (entry.field === 'location') {
    const radius = finite(entry.radius, `${where}.radius`);
    if (radius < 0 || radius > LIMITS.maxRadius) {
      throw new PushInputError(`${where}.radius must be between 0 and ${LIMITS.maxRadius} metres`);
    }
    const lat = finite(entry.lat, `${where}.lat`);
    // The message spells the field `long`; from here on it is `lon`.
    const lon = finite(entry.long, `${where}.long`);
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new PushInputError(`${where} is not a point on Earth`);
    return { field: 'location', radius, lat, lon };
  }
  if (entry.field === 'tag') {
    const key = text(entry.key, `${where}.key`, 64);
    const relation = entry.relation;
    // `includes` compares strictly, so a relation that is not a string matches nothing and is
    // refused despite the cast.
    if (!['=', '!=', '>', '<', 'exists', 'not_exists'].includes(relation as string)) {
      throw new PushInputError(`${where}.relation must be one of =, !=, >, <, exists, not_exists`);
    }
    // Tag values are compared as text, so 5 becomes '5' and a missing value ''. The two existence
    // relations drop whatever value was sent.
    const value = relation === 'exists' || relation === 'not_exists' ? '' : String(entry.value ?? '');
    if (value.length > LIMITS.tagValue) throw new PushInputError(`${where}.value is too long`);
    return { field: 'tag', key, relation: relation as TagRelation, value };
  }
  throw new PushInputError(`${where}.field must be "location" or "tag"`);
}

/** Splits the filter list into groups joined by OR; AND binds tighter. */
export function parseFilters(v: unknown): SegmentFilter[][] {
  if (!Array.isArray(v) || v.length === 0) throw new PushInputError('filters must list the audience');
  if (v.length > LIMITS.filters) throw new PushInputError(`at most ${LIMITS.filters} filter entries`);
  // Filters join the last group and OR opens a new one; AND adds nothing, since neighbours are
  // already joined. The list A, OR, B, AND, C gives [[A], [B, C]].
  const groups: SegmentFilter[][] = [[]];
  v.forEach((entry, i) => {
    if (!isObject(entry)) throw new PushInputError(`filters[${i}] must be an object`);
    if ('operator' in entry) {
      if (entry.operator === 'OR') groups.push([]);
      else if (entry.operator !== 'AND') throw new PushInputError(`filters[${i}].operator must be "AND" or "OR"`);
      return;
    }
    groups[groups.length - 1].push(parseFilter(entry, i));
  });
  // Each group must be bounded by a place: no push goes to every user of the service.
  for (const g of groups) {
    // Also refuses an empty group, as a leading, trailing or doubled OR leaves behind, because
    // `some` on an empty list is false.
    if (!g.some((f) => f.field === 'location')) {
      throw new PushInputError('every group of filters needs a location filter');
    }
  }
  return groups;
}

/**
 * The relay passes its own clock as `now`, the same one `runScheduled` uses to find due pushes.
 */
export function parseSegmentPush(msg: Record<string, unknown>, senderId: string, now = Date.now()): SegmentPush {
  const contents = localised(msg.contents, 'contents', true) as LocalisedText;
  const headings = localised(msg.headings, 'headings', false);
  const groups = parseFilters(msg.filters);
  if (!isObject(msg.data)) throw new PushInputError('data must be an object');
  // Unlike in a device-to-device post, `large_icon` inside `data` counts as a kind here; the icon
  // belongs at the top level of the message.
  const kinds = Object.keys(msg.data);
  if (kinds.length !== 1 || !(SEGMENT_KINDS as readonly string[]).includes(kinds[0])) {
    throw new PushInputError(`data must hold exactly one kind of ${SEGMENT_KINDS.join(', ')}`);
  }
  const kind = kinds[0];
  const value = msg.data[kind];
  if (!isObject(value)) throw new PushInputError(`data.${kind} must be an object`);
  if (jsonSize(value) > LIMITS.data) throw new PushInputError('data is too large');
  const stamped: Record<string, unknown> = { ...value };
  if (SEGMENT_KINDS_WITH_SENDER.has(kind)) stamped.userId = senderId;
  // Serves as the check: a missing or overlong `dateId` throws.
  if (kind === 'newDateNearby') stamped.dateId = text(value.dateId, 'data.newDateNearby.dateId', LIMITS.id);

  let sendAfter: number | null = null;
  if (msg.send_after !== undefined && msg.send_after !== null) {
    // A number is taken as epoch milliseconds. Text that is no date parses to NaN and is caught by
    // the next line.
    const t = typeof msg.send_after === 'number' ? msg.send_after : Date.parse(text(msg.send_after, 'send_after', 64));
    if (!Number.isFinite(t)) throw new PushInputError('send_after must be an ISO 8601 time');
    if (t - now > LIMITS.maxDelayMs) throw new PushInputError('send_after lies too far ahead');
    // A time already reached becomes null and the push goes out at once. With `now` at 1,000,000,
    // a time of 4,600,000 is exactly an hour ahead and is kept, 4,600,001 is refused above, and
    // 1,000,000 gives null.
    sendAfter = t > now ? t : null;
  }
  return {
    headings,
    contents,
    groups,
    data: { [kind]: stamped },
    largeIcon: optionalUrl(msg.large_icon, 'large_icon'),
    sendAfter,
  };
}

export function parseEmailNotice(msg: Record<string, unknown>): EmailNotice {
  const tokens = msg.include_email_tokens;
  if (!Array.isArray(tokens) || tokens.length !== 1) {
    throw new PushInputError('include_email_tokens must hold exactly one address');
  }
  // The length is checked before trimming, so surrounding spaces count towards the 320.
  const token = text(tokens[0], 'include_email_tokens[0]', 320).trim();
  if (token === '') throw new PushInputError('include_email_tokens[0] is empty');
  const template = msg._template;
  if (!(EMAIL_TEMPLATES as readonly unknown[]).includes(template)) {
    throw new PushInputError(`_template must be one of ${EMAIL_TEMPLATES.join(', ')}`);
  }
  const tags: Record<string, string | number | null> = {};
  if (msg.tag !== undefined && msg.tag !== null) {
    if (!isObject(msg.tag)) throw new PushInputError('tag must be an object');
    for (const [k, v] of Object.entries(msg.tag)) {
      if (k.length > 64) throw new PushInputError('tag names are at most 64 characters');
      // Null and finite numbers keep their type; everything else must be a text, so booleans and
      // objects are refused.
      if (v === null || v === undefined) tags[k] = null;
      else if (typeof v === 'number' && Number.isFinite(v)) tags[k] = v;
      else tags[k] = text(v, `tag.${k}`, LIMITS.tagValue);
    }
    if (Object.keys(tags).length > 20) throw new PushInputError('at most 20 tags');
  }
  if (tags.sender_avatar_url !== undefined && tags.sender_avatar_url !== null) {
    // An empty address becomes null, and a number, which the loop let through, is refused here.
    tags.sender_avatar_url = optionalUrl(tags.sender_avatar_url, 'tag.sender_avatar_url');
  }
  return {
    token,
    subject: text(msg.email_subject ?? '', 'email_subject', LIMITS.subject),
    template: template as EmailTemplate,
    templateId: optionalText(msg.template_id, 'template_id', LIMITS.id),
    tags,
    largeIcon: optionalUrl(msg.large_icon, 'large_icon'),
  };
}

/** Reads the JSON text of a `sendNotification` call. */
export function parsePushMessageText(json: unknown): Record<string, unknown> {
  if (typeof json !== 'string') throw new PushInputError('the message must be JSON text');
  // Checked before parsing, so an oversized text costs no parse. Messages from device sockets come
  // through here as well and share the limit.
  if (json.length > 100_000) throw new PushInputError('the message is too large');
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    // Callers tell bad input from failures by the error class, so the parser's SyntaxError must
    // not escape.
    throw new PushInputError('the message is not valid JSON');
  }
  if (!isObject(v)) throw new PushInputError('the message must be a JSON object');
  return v;
}
