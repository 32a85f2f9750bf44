// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createNativeBadge } from './native';

describe('native badge', () => {
  it.each([
    ['clears the badge', () => Promise.resolve()],
    ['never rejects on a launcher without badges', () => Promise.reject(new Error('unsupported'))],
  ])('%s', async (_name, clear) => {
    const plugin = { clear: vi.fn(clear) };
    await expect(createNativeBadge(plugin).clear()).resolves.toBeUndefined();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });
});
