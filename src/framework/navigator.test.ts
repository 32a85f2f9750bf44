// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SystemBack } from '../platform/system_back/types';
import { Navigator } from './navigator';

/**
 * Records what the navigator tells the system: the last depth and the number of exits. `press`
 * plays the person's Back by running the registered handler, and does nothing once that was
 * released.
 */
function fakeBack() {
  let handler: (() => void) | null = null;
  const back = {
    depth: 0,
    exited: 0,
    setDepth(d: number) {
      back.depth = d;
    },
    onBack(h: () => void) {
      handler = h;
      return () => (handler = null);
    },
    exitApp() {
      back.exited += 1;
    },
    press() {
      handler?.();
    },
  } satisfies SystemBack & Record<string, unknown>;
  return back;
}

describe('Navigator', () => {
  it('settles a push with the result when that page is popped, and keeps the system depth', async () => {
    const back = fakeBack();
    const nav = new Navigator(back);
    const first = nav.push('page A');
    const second = nav.push('page B', { fullscreenDialog: true });
    expect(nav.getPages().map((p) => [p.content, p.fullscreenDialog])).toEqual([
      ['page A', false],
      ['page B', true],
    ]);
    expect(back.depth).toBe(2);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
    // Back closes a page without a result, so A's push settles with undefined, while B's got the
    // value given to `pop`.
    back.press();
    await expect(first).resolves.toBeUndefined();
    expect(nav.getPages()).toEqual([]);
    expect(back.depth).toBe(0);
  });

  it('gives Back at the root to the root handler while it has one, else leaves the app', () => {
    const back = fakeBack();
    const nav = new Navigator(back);
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    // A root handler counts as one level although no page is pushed; taking it away brings the
    // depth back to 0, and Back then leaves the app.
    expect(back.depth).toBe(1);
    back.press();
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(back.exited).toBe(0);
    nav.setRootBackHandler(null);
    expect(back.depth).toBe(0);
    back.press();
    expect(back.exited).toBe(1);
  });

  it('pops pages before the root handler sees Back', () => {
    const back = fakeBack();
    const nav = new Navigator(back);
    const rootBack = vi.fn();
    nav.setRootBackHandler(rootBack);
    void nav.push('page');
    // One level for the page and one for the root handler.
    expect(back.depth).toBe(2);
    back.press();
    expect(nav.depth).toBe(0);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it('gives Back on a page to its handler while it holds one, then closes the page', () => {
    const back = fakeBack();
    const nav = new Navigator(back);
    void nav.push('page');
    const closeDialog = vi.fn();
    // The held handler adds a level to the page's own, 1 + 1 = 2. Back runs it but does not
    // release it: the page stays until the holder calls `release`, and the next Back closes it.
    const release = nav.interceptBack(closeDialog);
    expect(back.depth).toBe(2);
    back.press();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
    release();
    expect(back.depth).toBe(1);
    back.press();
    expect(nav.depth).toBe(0);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });
});
