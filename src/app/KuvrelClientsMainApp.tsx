import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MainPage } from './MainPage';
import { LocalNotificationBanner } from '../platform/local_notifications';
import type { MessengerStore } from '../framework/messenger';
import { MessengerContext, MessengerView } from '../framework/MessengerHost';
import type { Navigator } from '../framework/navigator';
import { NavigatorHost } from '../framework/NavigatorHost';
import { PagesContext } from '../framework/pages';
import { appPages } from './pages';
import { theme } from './theme';

export { APP_TITLE } from '../widgets/page_title_bar/document_title';

/** The application shell: theme, one message area, the page stack with `MainPage` at its root. */
export function KuvrelClientsMainApp({
  navigator,
  messenger,
}: {
  navigator: Navigator;
  messenger: MessengerStore;
}) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessengerContext.Provider value={messenger}>
        <PagesContext value={appPages}>
          <NavigatorHost navigator={navigator} root={<MainPage />} />
        </PagesContext>
        <MessengerView store={messenger} />
        <LocalNotificationBanner />
      </MessengerContext.Provider>
    </ThemeProvider>
  );
}
