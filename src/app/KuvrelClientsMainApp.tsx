import { MainPage } from './MainPage';
import { isNative } from '../platform/is_native';
import { LocalNotificationBanner } from '../platform/local_notifications';
import type { MessengerStore } from '../framework/messenger';
import { MessengerContext, MessengerView } from '../framework/MessengerHost';
import { latePart } from '../framework/mui/late_part';
import type { Navigator } from '../framework/navigator';
import { NavigatorHost } from '../framework/NavigatorHost';
import { PagesContext } from '../framework/pages';
import { appPages } from './pages';

export { APP_TITLE } from '../widgets/page_title_bar/document_title';

/** The banner's card comes after the first paint (never on the phone). */
const WebBannerCard = latePart(() => import('./WebBannerCard'), {
  preloadAfterFirstPaint: !isNative,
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
      <LocalNotificationBanner Card={WebBannerCard} />
    </MessengerContext.Provider>
  );
}
