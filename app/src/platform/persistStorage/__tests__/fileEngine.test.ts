/*
 * Exercises the file engine over an in-memory folder, first the mapping from key to file name and
 * then a full store, read and remove cycle. Reading the folder's map directly shows which file
 * name the engine really used.
 */
import { createFakeTextFolder } from '../fake';
import { fileNameOf, fileStorageEngine } from '../fileEngine';

describe('the file storage engine of the persisted tree', () => {
  // Encoding goes byte by byte in UTF-8, so "é" becomes the two escapes %C3%A9.
  it.each([
    ['persist:root', 'persist%3Aroot'],
    ['../../etc/passwd', '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd'],
    ['a b', 'a%20b'],
    ['é', '%C3%A9'],
    ['plain_key-1', 'plain_key-1'],
  ])('keeps the key %j in the file %j inside its folder', (key, name) => {
    expect(fileNameOf(key)).toBe(name);
    expect(fileNameOf(key)).not.toMatch(/[/.:]/);
  });

  it('stores, reads back and removes texts of any size by key', async () => {
    const folder = createFakeTextFolder();
    const engine = fileStorageEngine(folder);
    // About six million characters, to cover a tree of large size.
    const large = JSON.stringify({ user: 'x'.repeat(6 * 1024 * 1024) });
    expect(await engine.getItem('persist:root')).toBeNull();
    await engine.setItem('persist:root', large);
    expect(await engine.getItem('persist:root')).toBe(large);
    expect([...folder.files.keys()]).toEqual(['persist%3Aroot']);
    await engine.removeItem('persist:root');
    expect(await engine.getItem('persist:root')).toBeNull();
  });
});
