import { useEffect } from 'react';

export const APP_TITLE = 'Kuvrel Clients';

/**
 * The window's title while a screen is shown ("Unpaid Invoices – Kuvrel Clients"); the title
 * before it comes back when the screen goes, so a page popped off the stack hands the title
 * back to the page under it.
 */
export function useDocumentTitle(screenTitle: string): void {
  useEffect(() => {
    const before = document.title;
    document.title = screenTitle === '' ? APP_TITLE : `${screenTitle} – ${APP_TITLE}`;
    return () => {
      document.title = before;
    };
  }, [screenTitle]);
}
