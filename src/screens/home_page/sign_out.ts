import type { ShowPage } from '../../app/page_keys';
import type { SecureStorage } from '../../platform/secure_storage';

export interface SignOutDeps {
  storage: Pick<SecureStorage, 'deleteAll'>;
  showPage: ShowPage;
}

/**
 * Signs the client out: every secure-storage entry (the access token among them) is deleted,
 * then the phone screen is shown. If the storage cannot be cleared, the client stays where they
 * are, without a message. (Leaving the client's push topic joins here with push.)
 */
export async function signOut({ storage, showPage }: SignOutDeps): Promise<void> {
  try {
    await storage.deleteAll();
  } catch {
    return;
  }
  await showPage('PhoneVerify');
}
