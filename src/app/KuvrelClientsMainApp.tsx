import { useEffect, useState } from 'react';
import { MainPage } from './MainPage';
import { isNative } from '../platform/is_native';
import type { MessengerStore } from '../framework/messenger';
import { MessengerContext, MessengerView } from '../framework/MessengerHost';
import { afterFirstScreen, latePart } from '../framework/mui/late_part';
import type { Navigator } from '../framework/navigator';
import { NavigatorHost } from '../framework/NavigatorHost';
import { PagesContext } from '../framework/pages';
import { appPages } from './pages';

export { APP_TITLE } from '../widgets/page_title_bar/document_title';

/** The browser's heads-up banner, drawn with MUI. The phone's system shows notifications itself. */
const WebBanner = latePart(() => import('./WebBanner'), {
  optional: true,
});

/**
 * The browser draws the banner (and so loads its code) once the first screen is drawn; only this
 * part of the shell is drawn again for it.
 */
function LateBanner() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (isNative ? undefined : afterFirstScreen(() => setDrawn(true))), []);
  return drawn ? <WebBanner /> : null;
}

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
      <LateBanner />
    </MessengerContext.Provider>
  );
}
