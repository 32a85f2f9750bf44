// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setDebugLine } from './debug_log/quietly';
import { registerFacilities } from './registration';

const lines: string[] = [];
/**
 * Setting a sink returns the previous one, which is put back after the last test.
 */
const restore = setDebugLine((line) => lines.push(line));
afterEach(() => {
  // Empties the array in place, since the sink keeps pushing to this same array.
  lines.length = 0;
});
afterAll(() => setDebugLine(restore));

describe('registerFacilities', () => {
  it('leaves a line with a failing facility name (never its message) and still registers the others', async () => {
    const registered: string[] = [];
    await registerFacilities([
      { name: 'image picking', register: () => void registered.push('image picking') },
      {
        name: 'plain preferences',
        // Fails during the call itself, while 'url opening' fails through a rejected promise;
        // neither may stop the facilities after it. The expected lines hold only the error's name,
        // such as TypeError, without 'late failure'.
        register: () => {
          throw new Error('no plugin');
        },
      },
      { name: 'url opening', register: () => Promise.reject(new TypeError('late failure')) },
      { name: 'secure storage', register: async () => void registered.push('secure storage') },
    ]);
    expect(registered).toEqual(['image picking', 'secure storage']);
    expect(lines).toEqual([
      'quietly: plain preferences registration failed: Error',
      'quietly: url opening registration failed: TypeError',
    ]);
  });
});
