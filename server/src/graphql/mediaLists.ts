// The profile media lists of a member's own record: at most 6 photos and 4
// videos, and a new entry only a key of the member's own photo or video
// folder (never a photo under check or an avatar). With an object store at
// hand, a new entry must also name a stored object.

import type { UserRecord } from '../db/repository.ts';
import { badInput, forbidden } from './errors.ts';

export const PROFILE_MAX_IMAGES = 6;
export const PROFILE_MAX_VIDEOS = 4;

type Exists = (key: string) => Promise<boolean>;

const LISTS = {
  profileImages: { max: PROFILE_MAX_IMAGES, folder: (id: string) => `${id}/images/profile/image_`, what: 'photos' },
  profileVideos: { max: PROFILE_MAX_VIDEOS, folder: (id: string) => `${id}/videos/profile/video_`, what: 'videos' },
} as const;

const NUMBERED = /^\d{1,16}$/;

export async function guardMediaLists(current: UserRecord, input: Record<string, unknown>, exists?: Exists) {
  for (const [field, rule] of Object.entries(LISTS)) {
    const list = input[field];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list) || list.some((k) => typeof k !== 'string')) throw badInput(`${field} is a list of keys`);
    if (new Set(list).size !== list.length) throw badInput(`${field} names a key twice`);
    if (list.length > rule.max) throw badInput(`a profile holds at most ${rule.max} ${rule.what}`);
    const before = new Set(Array.isArray(current[field]) ? (current[field] as string[]) : []);
    const prefix = rule.folder(current.id);
    for (const key of list as string[]) {
      if (before.has(key)) continue;
      if (!key.startsWith(prefix) || !NUMBERED.test(key.slice(prefix.length))) {
        throw forbidden(`${field} takes only keys of your own ${rule.what} (${JSON.stringify(key)})`);
      }
      if (exists && !(await exists(key)))
        throw badInput(`${field}: no stored object has the key ${JSON.stringify(key)}`);
    }
  }
}
