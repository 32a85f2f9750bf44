import { vi } from 'vitest';
import type { Helpers } from '../../src/framework/helpers';

/**
 * The shared helpers a screen asks for: `showsnackbar` and `launchURL` record their calls and do
 * nothing else (a link "opens" at once).
 */
export function fakeHelpers() {
  return {
    showsnackbar: vi.fn<Helpers['showsnackbar']>(),
    launchURL: vi.fn<Helpers['launchURL']>(() => Promise.resolve()),
  } satisfies Pick<Helpers, 'showsnackbar' | 'launchURL'>;
}
