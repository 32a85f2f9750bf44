import { vi } from 'vitest';
import type { Badge } from '../../src/platform/badge/types';

/** The launcher icon's badge: `clear` records its calls. */
export function fakeBadge() {
  return { clear: vi.fn<Badge['clear']>(() => Promise.resolve()) } satisfies Badge;
}
