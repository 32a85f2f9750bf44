import { installOldEngines } from './old_webview/engines';

/**
 * Before any test: the old engines are installed (the first run fetches and unpacks them, which
 * takes longer than a test may), so that their tests only start them.
 */
export default async function globalSetup(): Promise<void> {
  await installOldEngines();
}
