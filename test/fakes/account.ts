import { vi } from 'vitest';
import type { AccountActions } from '../../src/framework/pages';

/** What the about screen asks of the home screen once the account is gone: both record and succeed. */
export function fakeAccount() {
  return {
    unsubscribeUser: vi.fn<AccountActions['unsubscribeUser']>(() => Promise.resolve()),
    signOut: vi.fn<AccountActions['signOut']>(() => Promise.resolve()),
  } satisfies AccountActions;
}
