import type { ShowPage } from '../../framework/page_keys';
import { quietly, swallowed } from '../../platform/debug_log/quietly';
import type { Preferences } from '../../platform/preferences/types';
import type { Push } from '../../platform/push/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { CLT_CODE_KEY } from './push';
import { noteSignedIn } from '../../service/signed_in_hint';

export interface UnsubscribeUserDeps {
  preferences: Pick<Preferences, 'get' | 'remove'>;
  push: Pick<Push, 'unsubscribeFromTopic'>;
}

export interface SignOutDeps extends UnsubscribeUserDeps {
  storage: Pick<SecureStorage, 'deleteAll'>;
  showPage: ShowPage;
}

/**
 * Leaves the push topic of the client code kept under "cltCode" and forgets the code. Without the
 * preference (no push start-up has stored one) no topic is left. The topics of all users and all
 * clients stay, and so does the device's registration with the server.
 */
export async function unsubscribeUser({ preferences, push }: UnsubscribeUserDeps): Promise<void> {
  const cltCode = await preferences.get(CLT_CODE_KEY);
  if (cltCode === null) return;
  void quietly('leaving the client push topic', push.unsubscribeFromTopic(cltCode));
  await preferences.remove(CLT_CODE_KEY);
}

/**
 * Signs the client out: leaving the client's topic is started (not waited for), every
 * secure-storage entry (the access token among them) is deleted, then the phone screen is shown.
 * If the storage cannot be cleared, the client stays where they are, without a message; the
 * returned flag tells whether the phone screen was asked for.
 */
export async function signOut(deps: SignOutDeps): Promise<boolean> {
  void quietly('forgetting the client push topic', unsubscribeUser(deps));
  try {
    await deps.storage.deleteAll();
    noteSignedIn(false);
  } catch (error) {
    swallowed('wiping the secure storage at sign-out', error);
    return false;
  }
  await deps.showPage('PhoneVerify');
  return true;
}
