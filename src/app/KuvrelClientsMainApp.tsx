import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { MainPage } from './MainPage';
import { LocalNotificationBanner } from '../platform/local_notifications';
import type { MessengerStore } from './messenger';
import { MessengerContext, MessengerView } from './MessengerHost';
import type { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { theme } from './theme';

export { APP_TITLE } from './document_title';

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
        <NavigatorHost navigator={navigator} root={<MainPage />} />
        <MessengerView store={messenger} />
        <LocalNotificationBanner />
      </MessengerContext.Provider>
    </ThemeProvider>
  );
}
