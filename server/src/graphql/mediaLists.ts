// The profile media lists of a member's own record: at most 6 photos and 4
// videos, and a new entry only a key of the member's own photo or video
// folder (never a photo under check or an avatar) that names a stored
// object. A photo enters the list only once the server's own analysis has
// let it through: moderation labels for every photo, and for the profile
// picture (the first entry, when it changes) also a known person and a face.
// Administrators' photos are not analysed.

import type { UserRecord } from '../db/repository.ts';
import type { ImageAnalyser } from '../stubs/analysis/analyser.ts';
import { badInput, forbidden, notAvailable } from './errors.ts';
import { analysePhoto } from './photoChecks.ts';

export const PROFILE_MAX_IMAGES = 6;
export const PROFILE_MAX_VIDEOS = 4;

const LISTS = {
  profileImages: { max: PROFILE_MAX_IMAGES, folder: (id: string) => `${id}/images/profile/image_`, what: 'photos' },
  profileVideos: { max: PROFILE_MAX_VIDEOS, folder: (id: string) => `${id}/videos/profile/video_`, what: 'videos' },
} as const;
type Field = keyof typeof LISTS;

const NUMBERED = /^\d{1,16}$/;

/** An entry the update brings: a new key, or a kept photo that becomes the profile picture. */
type Entry = { field: Field; key: string; profilePicture: boolean };
const tag = (e: Entry) => `${e.field}\n${e.key}\n${e.profilePicture}`;

const listIn = (record: UserRecord, field: Field): string[] =>
  Array.isArray(record[field]) ? (record[field] as string[]) : [];

/** Checks the shape, the limits and the folder of each list; answers the entries that need their object checked. */
function entriesToCheck(current: UserRecord, input: Record<string, unknown>): Entry[] {
  const entries: Entry[] = [];
  for (const [field, rule] of Object.entries(LISTS) as [Field, (typeof LISTS)[Field]][]) {
    const list = input[field];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list) || list.some((k) => typeof k !== 'string')) throw badInput(`${field} is a list of keys`);
    if (new Set(list).size !== list.length) throw badInput(`${field} names a key twice`);
    if (list.length > rule.max) throw badInput(`a profile holds at most ${rule.max} ${rule.what}`);
    const kept = listIn(current, field);
    const before = new Set(kept);
    const prefix = rule.folder(current.id);
    (list as string[]).forEach((key, position) => {
      const profilePicture = field === 'profileImages' && position === 0 && kept[0] !== key;
      if (before.has(key) && !profilePicture) return;
      if (!before.has(key) && (!key.startsWith(prefix) || !NUMBERED.test(key.slice(prefix.length)))) {
        throw forbidden(`${field} takes only keys of your own ${rule.what} (${JSON.stringify(key)})`);
      }
      entries.push({ field, key, profilePicture });
    });
  }
  return entries;
}

export type MediaChecks = {
  /** The analyser, which holds the stored objects; without it no new entry can be checked. */
  analyser?: ImageAnalyser;
  /** Whether the photos are analysed (not for an administrator). */
  analyse: boolean;
};

/** The entries that passed, each with the version of the bytes analysed (null: not analysed). */
export type PassedEntries = Map<string, string | null>;

/**
 * Checks the entries an update brings into the media lists against their
 * stored objects and the analysis, and answers the entries that passed, each
 * bound to the version of the bytes analysed; `guardMediaLists` then takes
 * no other. Run outside the record's transaction: the analysis reads and
 * decodes the pictures.
 */
export async function checkMediaEntries(
  current: UserRecord,
  input: Record<string, unknown>,
  checks: MediaChecks,
): Promise<PassedEntries> {
  const passed: PassedEntries = new Map();
  for (const entry of entriesToCheck(current, input)) {
    if (!checks.analyser) throw notAvailable('adding profile media');
    const missing = () => badInput(`${entry.field}: no stored object has the key ${JSON.stringify(entry.key)}`);
    if (!(checks.analyse && entry.field === 'profileImages')) {
      if (!(await checks.analyser.exists(entry.key))) throw missing();
      passed.set(tag(entry), null);
      continue;
    }
    // one version of the photo is read, analysed and remembered
    const snapshot = await checks.analyser.snapshot(entry.key);
    if (!snapshot) throw missing();
    const refusal = await analysePhoto(checks.analyser, entry.key, entry.profilePicture, snapshot.bytes);
    if (refusal) throw badInput(`the photo ${JSON.stringify(entry.key)} cannot be used: ${refusal}`);
    passed.set(tag(entry), snapshot.version);
  }
  return passed;
}

/**
 * The lists' rules against the record as the transaction reads it: every
 * entry it brings must have passed, and each photo analysed must still hold
 * the bytes analysed (written over meanwhile, it is refused).
 */
export async function guardMediaLists(
  current: UserRecord,
  input: Record<string, unknown>,
  passed: PassedEntries,
  analyser: ImageAnalyser | undefined,
): Promise<void> {
  for (const entry of entriesToCheck(current, input)) {
    const version = passed.get(tag(entry));
    if (version === undefined) throw badInput(`${entry.field} changed meanwhile; send the update again`);
    if (version === null) continue;
    if ((await analyser?.snapshot(entry.key))?.version !== version) {
      throw badInput(
        `the photo ${JSON.stringify(entry.key)} was written over while it was checked; send the update again`,
      );
    }
  }
}
