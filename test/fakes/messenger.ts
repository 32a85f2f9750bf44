import { vi } from 'vitest';
import type { Messenger } from '../../src/framework/messenger';

/**
 * The screen's message area: `show` records each message with its duration.
 *
 *   const messenger = fakeMessenger();
 *   expect(messenger.show).toHaveBeenCalledWith('KV-7 is copied to your clipboard', 5000);
 */
export function fakeMessenger() {
  return { show: vi.fn<Messenger['show']>() } satisfies Messenger;
}
