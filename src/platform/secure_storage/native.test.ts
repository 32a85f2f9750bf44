// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createNativeSecureStorage, type NativeSecureStoragePlugin } from './native';

/** A fake of the plugin: the prefix is put before each key, as the plugin's own base class does. */
function fakePlugin() {
  const entries = new Map<string, string>();
  let prefix = 'capacitor-storage_';
  const plugin = {
    setKeyPrefix: vi.fn((value: string) => {
      prefix = value;
      return Promise.resolve();
    }),
    getItem: vi.fn((key: string) => Promise.resolve(entries.get(prefix + key) ?? null)),
    setItem: vi.fn((key: string, value: string) => {
      entries.set(prefix + key, value);
      return Promise.resolve();
    }),
    removeItem: vi.fn((key: string) => {
      entries.delete(prefix + key);
      return Promise.resolve();
    }),
    clear: vi.fn((_sync?: boolean) => {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
      return Promise.resolve();
    }),
  } satisfies NativeSecureStoragePlugin;
  return { plugin, entries };
}

describe('native secure storage', () => {
  it('keeps entries under their own names, without a prefix', async () => {
    const { plugin, entries } = fakePlugin();
    const storage = createNativeSecureStorage(plugin);
    await storage.write('token', 'abc');
    await storage.write('other', 'x');
    expect([...entries.keys()]).toEqual(['token', 'other']);
    expect(await storage.read('token')).toBe('abc');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
    await storage.deleteAll();
    expect(entries.size).toBe(0);
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1);
  });

  it('tries a failed set-up again on the next call, and never touches an entry before it', async () => {
    const { plugin, entries } = fakePlugin();
    plugin.setKeyPrefix.mockRejectedValueOnce(new Error('not ready'));
    const storage = createNativeSecureStorage(plugin);
    await expect(storage.write('token', 'abc')).rejects.toThrow('not ready');
    expect(plugin.setItem).not.toHaveBeenCalled();
    await storage.write('token', 'abc');
    expect(entries.get('token')).toBe('abc');
    expect(await storage.read('token')).toBe('abc');
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(2);
  });
});
