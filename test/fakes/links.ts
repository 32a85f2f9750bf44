import { vi } from 'vitest';
import type { Links } from '../../src/platform/links/types';

/**
 * The platform's link opener: every link can be opened and opens at once. Change it per case
 * with `links.canOpen.mockResolvedValue(false)` or `links.open.mockRejectedValue(...)`.
 */
export function fakeLinks() {
  return {
    canOpen: vi.fn<Links['canOpen']>(() => Promise.resolve(true)),
    open: vi.fn<Links['open']>(() => Promise.resolve()),
  } satisfies Links;
}
