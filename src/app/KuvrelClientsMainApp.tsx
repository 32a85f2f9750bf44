import { MainPage } from './MainPage';
import { isNative } from '../platform/is_native';
import type { MessengerStore } from '../framework/messenger';
import { MessengerContext, MessengerView } from '../framework/MessengerHost';
import { latePart } from '../framework/mui/late_part';
import type { Navigator } from '../framework/navigator';
import { NavigatorHost } from '../framework/NavigatorHost';
import { PagesContext } from '../framework/pages';
import { appPages } from './pages';

export { APP_TITLE } from '../widgets/page_title_bar/document_title';

/**
 * The browser's heads-up banner is MUI's: its code comes after the first paint. The phone's
 * system shows notifications itself, and never loads it.
 */
const WebBanner = isNative
  ? () => null
  : latePart(() => import('../platform/local_notifications/WebBanner'), {
      preloadAfterFirstPaint: true,
      optional: true,
    });

/**
 * The application shell: one message area, the page stack with `MainPage` at its root, the
 * notification banner. Plain elements: MUI comes with the parts that draw it.
 */
export function KuvrelClientsMainApp({
  navigator,
  messenger,
}: {
  navigator: Navigator;
  messenger: MessengerStore;
}) {
  return (
    <MessengerContext.Provider value={messenger}>
      <PagesContext value={appPages}>
        <NavigatorHost navigator={navigator} root={<MainPage />} />
      </PagesContext>
      <MessengerView store={messenger} />
      <WebBanner />
    </MessengerContext.Provider>
  );
}
