import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './types';

type ClipboardPlugin = Pick<typeof Plugin, 'write'>;

/** The phone's clipboard through the clipboard plugin. */
export function createNativeClipboard(plugin: ClipboardPlugin = Plugin): Clipboard {
  return {
    async writeText(text) {
      await plugin.write({ string: text });
    },
  } satisfies Clipboard;
}
