import type { Clipboard } from './types';

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The browser's asynchronous clipboard (secure pages only; elsewhere a write rejects). */
export function createWebClipboard(
  nav: ClipboardNavigator = navigator as ClipboardNavigator,
): Clipboard {
  return {
    async writeText(text) {
      if (!nav.clipboard) throw new Error('No clipboard on this page');
      await nav.clipboard.writeText(text);
    },
  } satisfies Clipboard;
}
