/*
 * Checks that a wrapped loader runs lazily and is shared: calls made together or later get the one
 * result, while a failure reaches its caller and is not kept.
 */
import { loadOnce } from '../loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, at the first call', async () => {
    const load = jest.fn(() => Promise.resolve('chunk'));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([get(), get()])).resolves.toEqual(['chunk', 'chunk']);
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps the load that worked', async () => {
    // One failure, then success: three calls make two loads, since the third reuses the second's
    // result.
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
