/*
 * Runs the browser preferences against the page's own localStorage and against a storage function
 * that throws. The tests share that storage, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPreferences, WEB_PREFERENCES_PREFIX } from './web';

afterEach(() => localStorage.clear());

describe('web preferences', () => {
  it('keeps texts under its prefix, apart from the rest of the page storage', async () => {
    const prefs = createWebPreferences();
    // The same key without the prefix plays another owner's entry, which must be neither read nor
    // removed below.
    localStorage.setItem('cltCode', 'foreign');
    expect(await prefs.containsKey('cltCode')).toBe(false);
    expect(await prefs.get('cltCode')).toBeNull();

    await prefs.set('cltCode', 'C-1');
    await prefs.set('empty', '');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}cltCode`)).toBe('C-1');
    expect(await prefs.get('cltCode')).toBe('C-1');
    expect(await prefs.containsKey('empty')).toBe(true);

    await prefs.remove('cltCode');
    await prefs.remove('never-set');
    expect(await prefs.containsKey('cltCode')).toBe(false);
    expect(localStorage.getItem('cltCode')).toBe('foreign');
  });

  it('rejects when the browser refuses its storage', async () => {
    // The throw comes when a call asks for the storage, not when the preferences are made, and it
    // must surface as a rejected promise.
    const prefs = createWebPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(prefs.get('cltCode')).rejects.toThrow('denied');
    await expect(prefs.set('cltCode', 'x')).rejects.toThrow('denied');
  });
});
