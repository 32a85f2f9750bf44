import { createContext, useContext, type ReactNode } from 'react';
import type { JsonRecord } from '../service/json_record';

/** What the about screen asks of the home screen once the account is gone. */
export interface AccountActions {
  /** Leaves the client's own push topic and forgets it. */
  unsubscribeUser(): Promise<void>;
  /** Signs out: topic left, secure storage wiped, the phone screen shown. */
  signOut(): Promise<void>;
}

/**
 * The pages one screen opens on top of itself, drawn for the navigator to push. Only the app's
 * composition root knows the screens behind them, so no screen imports another.
 */
export interface Pages {
  register(): ReactNode;
  bills(): ReactNode;
  invoices(token: string): ReactNode;
  companyInvoices(compId: string, compName: string, cltId: string): ReactNode;
  coupons(): ReactNode;
  partners(): ReactNode;
  /** The about screen; `account` signs out once the account is deleted there. */
  about(token: string, account: AccountActions): ReactNode;
  notifications(notifications: readonly JsonRecord[], lastRead: Date, token: string): ReactNode;
  /** An image full-screen with zoom, under `title` when one is given. */
  image(imageUrl: string, title?: string): ReactNode;
  /**
   * Fetches the code of the screens the home screen's menu opens in idle time, so that they open
   * at once; returns a function that drops the fetches not yet begun.
   */
  preloadMenuScreens(): () => void;
}

export const PagesContext = createContext<Pages | null>(null);

export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (!pages) throw new Error('usePages outside PagesContext');
  return pages;
}
