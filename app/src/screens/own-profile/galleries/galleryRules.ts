// The media gallery's rules: its counter, the options it offers, whose media
// a page shows, and which page may be deleted.

/** "2/5": the page's position from 1, and the number of pages. */
export function pageCounter(index: number, count: number): string {
  if (count === 0) return '0/0';
  return `${Math.min(Math.max(0, index), count - 1) + 1}/${count}`;
}

export type GalleryOption = 'delete' | 'report' | 'cancel';

/** Own media can be deleted, others' reported; cancel comes last. */
export function galleryOptions(me: boolean): GalleryOption[] {
  return me ? ['delete', 'cancel'] : ['report', 'cancel'];
}

/** The profile picture (page 0) is never deleted from here. */
export function mayDelete(index: number): boolean {
  return index > 0;
}

/** The owner of a profile media key: its first segment ("{userId}/images/…"). */
export function ownerOfMediaKey(key: string | null | undefined): string | null {
  const first = typeof key === 'string' ? key.split('/')[0] : '';
  return first && first !== 'conversations' && first !== 'video' ? first : null;
}
