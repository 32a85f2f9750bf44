import type { ReactNode } from 'react';
import { appPages } from '../src/app/pages';
import { PagesContext } from '../src/framework/pages';

/** The app's own pushed pages, for a screen drawn in a test that opens another. */
export function AppPages({ children }: { children: ReactNode }) {
  return <PagesContext value={appPages}>{children}</PagesContext>;
}
