import { describe, expect, it, vi } from 'vitest';
import { registerFacilities } from './registration';

describe('registerFacilities', () => {
  it('logs a failing facility by name and still registers the others', async () => {
    const log = vi.fn();
    const registered: string[] = [];
    await registerFacilities(
      [
        { name: 'image picking', register: () => void registered.push('image picking') },
        {
          name: 'plain preferences',
          register: () => {
            throw new Error('no plugin');
          },
        },
        { name: 'url opening', register: () => Promise.reject(new Error('late failure')) },
        { name: 'secure storage', register: async () => void registered.push('secure storage') },
      ],
      log,
    );
    expect(registered).toEqual(['image picking', 'secure storage']);
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      'Could not register plain preferences',
      'Could not register url opening',
    ]);
    expect(log.mock.calls[0]![1]).toBeInstanceOf(Error);
  });
});
