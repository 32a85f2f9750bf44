import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { Navigator, PushOptions } from '../../src/framework/navigator';

/**
 * The page stack as a screen state sees it. `push` records the page and settles at once (the
 * pushed page closes without a result), `pop` and `setRootBackHandler` record their calls.
 * `interceptBack` keeps its handler in `backHandlers` until released; each release is recorded
 * in `releaseBack`. `back()` is the system Back: the newest handler takes it.
 *
 *   const navigator = fakeNavigator();
 *   state._showDeleteAlertDialog();
 *   navigator.back();                       // closes the dialog, not the screen
 *   expect(navigator.pop).not.toHaveBeenCalled();
 */
export function fakeNavigator() {
  const backHandlers: (() => void)[] = [];
  const releaseBack = vi.fn((handler: () => void) => {
    const at = backHandlers.indexOf(handler);
    if (at >= 0) backHandlers.splice(at, 1);
  });
  const navigator = {
    push: vi.fn((_page: ReactNode, _options?: PushOptions) => Promise.resolve(undefined)),
    pop: vi.fn<Navigator['pop']>(),
    setRootBackHandler: vi.fn<Navigator['setRootBackHandler']>(),
    interceptBack: vi.fn((handler: () => void) => {
      backHandlers.push(handler);
      return () => releaseBack(handler);
    }),
  } satisfies Pick<Navigator, 'push' | 'pop' | 'setRootBackHandler' | 'interceptBack'>;
  return {
    ...navigator,
    backHandlers,
    releaseBack,
    /** The system Back; false when no handler intercepts it (the navigator would pop). */
    back(): boolean {
      const handler = backHandlers.at(-1);
      handler?.();
      return handler !== undefined;
    },
  };
}
