// @vitest-environment node
import type { GetOptions, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { createNativePreferences } from './native';

/** A fake of the preferences plugin: `get` gives `{ value: null }` for a missing key. */
function plugin() {
  // The Map keeps an empty text apart from a missing key: only the missing one reads as undefined,
  // which `??` turns into null, while '' stays ''.
  const values = new Map<string, string>();
  return {
    get: vi.fn(({ key }: GetOptions) => Promise.resolve({ value: values.get(key) ?? null })),
    set: vi.fn(({ key, value }: SetOptions) => {
      values.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn(({ key }: RemoveOptions) => {
      values.delete(key);
      return Promise.resolve();
    }),
  };
}

describe('native preferences', () => {
  it('keeps, tells and removes values; an empty text is a value', async () => {
    const preferences = createNativePreferences(plugin());
    expect(await preferences.containsKey('cltCode')).toBe(false);
    expect(await preferences.get('cltCode')).toBeNull();
    // An empty text is falsy, so a truthiness check in `containsKey` would report this key as
    // missing; the comparison with null gives true.
    await preferences.set('cltCode', '');
    expect(await preferences.containsKey('cltCode')).toBe(true);
    expect(await preferences.get('cltCode')).toBe('');
    // Setting a key again replaces its value, here '' by 'C-1', without a remove in between.
    await preferences.set('cltCode', 'C-1');
    expect(await preferences.get('cltCode')).toBe('C-1');
    await preferences.remove('cltCode');
    expect(await preferences.containsKey('cltCode')).toBe(false);
  });
});
