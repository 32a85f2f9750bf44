import { vi } from 'vitest';
import type { Clipboard } from '../../src/platform/clipboard/types';

/** The clipboard: `writeText` records the text and succeeds (`mockRejectedValueOnce` refuses). */
export function fakeClipboard() {
  return { writeText: vi.fn<Clipboard['writeText']>(() => Promise.resolve()) } satisfies Clipboard;
}
