// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

const built: string[] = [];
vi.mock('./preferences/web', () => ({
  createWebPreferences: () => {
    throw new Error('storage refused');
  },
}));
vi.mock('./links/web', () => ({
  createWebLinks: () => {
    built.push('links');
    return { canOpen: async () => true, open: async () => {} };
  },
}));

describe('the facilities registered at start', () => {
  it('are each built when registered: a failure is logged with its name and the rest go on', async () => {
    const { startupFacilities } = await import('./facilities');
    const { registerFacilities } = await import('./registration');
    expect(built).toEqual([]);
    const log = vi.fn();
    await registerFacilities(startupFacilities, log);
    expect(log).toHaveBeenCalledWith('plain preferences registration', expect.any(Error));
    expect(log.mock.calls.map(([label]) => label)).not.toContain('url opening registration');
    expect(built).toEqual(['links']);
  });
});
