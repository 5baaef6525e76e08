// The administrator's tools on another user's profile: the panel's saves,
// the photo-list changes of the picture tools and their storage steps, and
// the facts list.
//
// The picture tools copy before they save: the new first photo is copied
// under the picture copy key first, and the list is saved only once the copy
// exists, so the record never names a picture that is not there. A failed
// step says which one failed and leaves the record as it was; the copy key's
// earlier picture is put back when the save fails after the copy.

import type { UpdateUserInput, User } from '../../../backend/types';
import { profileMediaKeys } from '../../../backend/UserServices/media';

/** The key of the copy of the profile picture from which the avatars are made. */
export const pictureCopyKey = (userId: string) => `${userId}/images/profile/image_0`;

/** The six avatar keys, in the order they are removed. */
export const avatarKeys = (userId: string): string[] =>
  (['jpeg', 'webp'] as const).flatMap((format) =>
    ([130, 300, 500] as const).map((size) => profileMediaKeys.avatar(userId, size, format)),
  );

/** The list after the first photo is taken out, and the state to save with it. */
export function withoutFirstPhoto(
  list: readonly string[],
  state: string | null | undefined,
): { taken: string; rest: string[]; state: string | null } | null {
  if (list.length === 0) return null;
  const rest = list.slice(1);
  return { taken: list[0]!, rest, state: rest.length === 0 ? 'invisible' : (state ?? null) };
}

/**
 * The list with its first photo replaced by the picture copy key, and the
 * key to copy from; null when there is nothing to do (no photo, or the copy
 * key already in the list).
 */
export function promotedToCopy(list: readonly string[], userId: string): { from: string; list: string[] } | null {
  const copy = pictureCopyKey(userId);
  if (list.length === 0 || list.includes(copy)) return null;
  return { from: list[0]!, list: [copy, ...list.slice(1)] };
}

/** What the picture tools do in storage and in the record, replaced in tests. */
export type PhotoToolDeps = {
  save(input: Omit<UpdateUserInput, 'id'>): Promise<User>;
  /** A download address of the key. */
  sign(key: string): Promise<string>;
  /** The bytes at the address; null when there is no object. */
  download(url: string): Promise<Uint8Array | null>;
  write(key: string, bytes: Uint8Array, contentType: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export type ToolResult = {
  /** The alert titles to show, in order. */
  messages: string[];
  /** The photo list the record holds afterwards. */
  profileImages: string[];
  /** The saved record, when a save succeeded. */
  saved?: User;
};

type CopyStep = { ok: true; backup: Uint8Array | null } | { ok: false; message: string };

/** Copies `from` under the copy key, keeping the copy key's earlier bytes. */
async function copyToPictureKey(deps: PhotoToolDeps, userId: string, from: string): Promise<CopyStep> {
  const copy = pictureCopyKey(userId);
  let url: string;
  try {
    url = await deps.sign(from);
  } catch {
    return { ok: false, message: 'Error 1' };
  }
  let bytes: Uint8Array | null;
  let backup: Uint8Array | null = null;
  try {
    bytes = await deps.download(url);
    if (!bytes) throw new Error(`no object under ${from}`);
    backup = await deps.download(await deps.sign(copy)).catch(() => null);
  } catch {
    return { ok: false, message: 'Error 2' };
  }
  try {
    await deps.write(copy, bytes, 'image/jpeg');
  } catch {
    return { ok: false, message: 'Error 3' };
  }
  return { ok: true, backup };
}

/** Puts the copy key's earlier picture back after a failed save; best effort. */
async function restore(deps: PhotoToolDeps, userId: string, backup: Uint8Array | null): Promise<void> {
  if (backup) await deps.write(pictureCopyKey(userId), backup, 'image/jpeg').catch(() => undefined);
}

/** "Rafraichir photos profil": the first photo becomes the picture copy again. */
export async function rebuildAvatars(
  target: Pick<User, 'id' | 'profileImages'>,
  deps: PhotoToolDeps,
): Promise<ToolResult> {
  const list = [...(target.profileImages ?? [])];
  const promoted = promotedToCopy(list, target.id);
  if (!promoted) return { messages: ['Nothing to do'], profileImages: list };
  const copied = await copyToPictureKey(deps, target.id, promoted.from);
  if (!copied.ok) return { messages: [copied.message], profileImages: list };
  try {
    const saved = await deps.save({ profileImages: promoted.list });
    return { messages: ['Success OK'], profileImages: promoted.list, saved };
  } catch {
    await restore(deps, target.id, copied.backup);
    return { messages: ['Error'], profileImages: list };
  }
}

/**
 * "Retirer photo profil": the first photo leaves the list and storage; the
 * next one, when there is one, becomes the profile picture (copied under the
 * picture copy key first). Without a photo left the account becomes
 * invisible.
 */
export async function removeProfilePhoto(
  target: Pick<User, 'id' | 'profileImages' | 'state'>,
  deps: PhotoToolDeps,
): Promise<ToolResult> {
  const list = [...(target.profileImages ?? [])];
  const removal = withoutFirstPhoto(list, target.state);
  if (!removal) return { messages: ['Nothing to do'], profileImages: list };
  const copy = pictureCopyKey(target.id);

  if (removal.rest.length === 0) {
    let saved: User;
    try {
      saved = await deps.save({ profileImages: [], state: removal.state as User['state'] });
    } catch {
      return { messages: ['Error'], profileImages: list };
    }
    try {
      for (const key of [removal.taken, ...avatarKeys(target.id)]) await deps.remove(key);
    } catch {
      return { messages: ['Error'], profileImages: [], saved };
    }
    return { messages: [`Success ===  ${saved.state ?? ''}`, 'Nothing to do'], profileImages: [], saved };
  }

  const next = [copy, ...removal.rest.slice(1)];
  const from = removal.rest[0]!;
  let backup: Uint8Array | null = null;
  if (from !== copy) {
    const copied = await copyToPictureKey(deps, target.id, from);
    if (!copied.ok) return { messages: [copied.message], profileImages: list };
    backup = copied.backup;
  }
  let saved: User;
  try {
    saved = await deps.save({ profileImages: next, state: removal.state as User['state'] });
  } catch {
    await restore(deps, target.id, backup);
    return { messages: ['Error'], profileImages: list };
  }
  try {
    if (removal.taken !== copy && !next.includes(removal.taken)) await deps.remove(removal.taken);
    if (from !== copy && !next.includes(from)) await deps.remove(from);
  } catch {
    return { messages: ['Error'], profileImages: next, saved };
  }
  return { messages: ['Success OK'], profileImages: next, saved };
}

/** A panel button: its label, what it saves, its messages, and how it asks. */
export type PanelTool =
  | { kind: 'save'; label: string; fields: Omit<UpdateUserInput, 'id'>; success: string; title?: string }
  | { kind: 'silent'; label: string; fields: () => Omit<UpdateUserInput, 'id'> }
  | { kind: 'removePhoto' | 'rebuildAvatars' | 'changePosition' | 'visit' | 'deleteAccount'; label: string };

/** The panel's buttons, in order. */
export const panelTools: PanelTool[] = [
  { kind: 'save', label: 'Suspendre', fields: { state: 'suspended' }, success: 'Compte suspendu' },
  { kind: 'save', label: 'Rendre Invisible', fields: { state: 'invisible' }, success: 'Compte invisible' },
  { kind: 'save', label: 'Rendre Visible', fields: { state: 'visible' }, success: 'Compte visible' },
  { kind: 'removePhoto', label: 'Retirer photo profil' },
  {
    kind: 'save',
    label: 'Masquer position',
    fields: { location: null, locationUpdated: true },
    success: 'Position caché',
  },
  { kind: 'changePosition', label: 'Changer position' },
  { kind: 'rebuildAvatars', label: 'Rafraichir photos profil' },
  { kind: 'visit', label: 'Visiter profil' },
  { kind: 'silent', label: 'BoostExpirationTime', fields: () => ({ boostExpirationTime: String(Date.now()) }) },
  { kind: 'silent', label: 'Set Online', fields: () => ({ lastLogin: String(Date.now()) }) },
  { kind: 'save', label: 'Activer Influenceur', fields: { isInfluencer: true }, success: 'Influenceur activé' },
  { kind: 'save', label: 'Désactiver Influenceur', fields: { isInfluencer: false }, success: 'Influenceur désactivé' },
  { kind: 'save', label: 'Activer Animateur', fields: { isAnimator: true }, success: 'Animateur activé' },
  { kind: 'save', label: 'Désactiver Animateur', fields: { isAnimator: false }, success: 'Animateur désactivé' },
  {
    kind: 'save',
    label: 'Activer Admin',
    fields: { isAdmin: true },
    success: 'Compte admin YES',
    title: 'Activer/Désactiver Admin',
  },
  {
    kind: 'save',
    label: 'Désactiver Admin',
    fields: { isAdmin: false },
    success: 'Compte admin NO',
    title: 'Activer/Désactiver Admin',
  },
  { kind: 'deleteAccount', label: 'Supprimer compte' },
];

/** A stable test id of a panel button, from its label: its words in camel case, without accents. */
export const toolId = (label: string) =>
  label
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w, i) => (i === 0 ? w[0]!.toLowerCase() + w.slice(1) : w[0]!.toUpperCase() + w.slice(1)))
    .join('');

const count = (list: unknown) => (Array.isArray(list) ? list.length : 0);

/** The facts list under the panel: label and value text, in order. */
export function adminFacts(
  user: Partial<User>,
  formatTime: (epochMs: number) => string,
): { label: string; value: string }[] {
  const time = (value: unknown): string => {
    if (value === null || value === undefined || value === '') return '';
    const ms =
      typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value));
    return Number.isFinite(ms) ? formatTime(ms) : '';
  };
  const nbsp = '\u00a0\u00a0\u00a0';
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return [
    { label: 'Sent likes: ', value: String(count(user.sentLikes)) },
    { label: 'Visited profiles: ', value: String(count(user.viewedProfiles)) },
    { label: 'Nope users: ', value: String(count(user.nopeUsers)) },
    { label: 'Chats: ', value: String(count(user.chats)) },
    { label: 'Matchs: ', value: String(count(user.matches)) },
    { label: 'Received Likes: ', value: String(count(user.receivedLikes)) },
    { label: 'Received Views: ', value: String(count(user.receivedViews)) },
    { label: 'Open Invitations: ', value: String(count(user.openInvitations)) },
    { label: 'Subscribed Open Invitations: ', value: String(count(user.subscribedOpenInvitations)) },
    { label: 'Invitations sent: ', value: String(count(user.invitationsSent)) },
    { label: 'Invitations received: ', value: String(count(user.invitationsReceived)) },
    { label: 'Latitude: ', value: text(user.latitude) },
    { label: 'Longitude: ', value: text(user.longitude) },
    { label: 'City: ', value: text((user as { city?: unknown }).city) },
    { label: 'CountryCode: ', value: text((user as { countryCode?: unknown }).countryCode) },
    { label: 'ContinentCode: ', value: text((user as { continentCode?: unknown }).continentCode) },
    { label: `Register on:${nbsp}`, value: time(user.createdAt) },
    { label: `Last update:${nbsp}`, value: time(user.updatedAt) },
    { label: `Last login:${nbsp}`, value: time(user.lastLogin) },
  ];
}
