// One writer at a time of what a member's profile shows: the storage's write
// of a picture under the member's profile folder and the record's update that
// lists such pictures take turns, so a picture is never written between the
// check of the version a list entry was analysed on and the list's commit.

const tails = new Map<string, Promise<void>>();

/** Runs `fn` once every earlier holder of the member's profile folder is done. */
export async function withProfileFolder<T>(userId: string, fn: () => Promise<T>): Promise<T> {
  const before = tails.get(userId) ?? Promise.resolve();
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  const tail = before.then(() => mine);
  tails.set(userId, tail);
  await before;
  try {
    return await fn();
  } finally {
    release();
    if (tails.get(userId) === tail) tails.delete(userId);
  }
}

/** Whether the key lies in a member's profile photo folder ("{userId}/images/profile/…"). */
export function inProfilePhotoFolder(key: string): boolean {
  const segments = key.split('/');
  return (
    segments.length === 4 && segments[0] !== 'conversations' && segments[1] === 'images' && segments[2] === 'profile'
  );
}
