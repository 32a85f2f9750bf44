/*
 * Checks when a wrapped importer passes its failure on and when it reloads the page instead. Each
 * case pairs an importer with a fake page whose reachability is fixed, and the failing cases call
 * the same wrapped function twice, because the failure count lives inside that wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadingWhenKept, type PageReload } from './reload_when_kept';

const ADDRESS = 'http://127.0.0.1:8080/assets/HomePage-abc123.js';
/**
 * The address sits in the message because the wrapper has nowhere else to read it from.
 */
const fetchFailed = () => new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}`);

function page(reachable: boolean) {
  const fake = { reachable: vi.fn(async () => reachable), reload: vi.fn() };
  return fake satisfies PageReload;
}

describe('an importer that reloads the page when the engine keeps a failed chunk', () => {
  it('lets a first failure through: the network may be down, and "Try again" may find it back', async () => {
    const fake = page(true);
    const load = reloadingWhenKept(() => Promise.reject(fetchFailed()), fake);
    await expect(load()).rejects.toThrow(/Failed to fetch/);
    expect(fake.reachable).not.toHaveBeenCalled();
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('reloads at a later failure once the address answers again, and never settles meanwhile', async () => {
    const fake = page(true);
    const load = reloadingWhenKept(() => Promise.reject(fetchFailed()), fake);
    await expect(load()).rejects.toThrow();
    // Once it has asked for the reload, the wrapper hands back a promise that never settles, so
    // the caller shows no error while the page is going. The flag would turn true on success and
    // failure alike.
    let settled = false;
    void load().finally(() => (settled = true));
    await vi.waitFor(() => expect(fake.reload).toHaveBeenCalledOnce());
    expect(fake.reachable).toHaveBeenCalledWith(ADDRESS);
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it.each([
    ['the address still does not answer', page(false), fetchFailed()],
    ['the error names no address', page(true), new TypeError('Importing a module script failed.')],
  ])('keeps the failure when %s', async (_case, fake, error) => {
    const load = reloadingWhenKept(() => Promise.reject(error), fake);
    // The first call would reject for any error, as the count is then 1. Only the second, at count
    // 2, gets to the address and whether it answers.
    await expect(load()).rejects.toBe(error);
    await expect(load()).rejects.toBe(error);
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('hands a loaded module over as it is', async () => {
    const module = { default: 'screen' };
    const fake = page(true);
    await expect(reloadingWhenKept(async () => module, fake)()).resolves.toBe(module);
  });
});
