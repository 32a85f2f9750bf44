// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createWebSystemBack } from './web';

/**
 * A window whose history moves as Chromium's does: `go` lands later, with a popstate, on the entry
 * it aimed at when it was called, whatever was pushed meanwhile.
 */
function fakeWindow() {
  const stack: unknown[] = [null];
  let index = 0;
  const target = new EventTarget();
  const pending: number[] = [];
  const win = {
    addEventListener: target.addEventListener.bind(target),
    history: {
      pushState(state: unknown) {
        stack.splice(index + 1, stack.length, state);
        index = stack.length - 1;
      },
      go(delta: number) {
        pending.push(Math.max(0, index + delta));
      },
      back() {
        pending.push(Math.max(0, index - 1));
      },
    },
  };
  return {
    win: win as unknown as Window,
    /** Lets every pending step land, each with its popstate. */
    land() {
      while (pending.length > 0) {
        index = pending.shift()!;
        target.dispatchEvent(new Event('popstate'));
      }
    },
    /** The entries above the page's own. */
    depth: () => index,
  };
}

describe('the browser Back', () => {
  it('adds the entries of a new depth only after a step back under way has landed', () => {
    const browser = fakeWindow();
    const back = createWebSystemBack(browser.win);
    const onBack = vi.fn();
    back.onBack(onBack);
    back.setDepth(1); // the side menu opens
    back.setDepth(0); // an entry of it closes the menu...
    back.setDepth(1); // ...and opens a dialog at once
    browser.land();
    expect(browser.depth()).toBe(1);
    back.setDepth(0); // the dialog closes: the page stays
    browser.land();
    expect(browser.depth()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });
});
