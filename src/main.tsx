// First: the token read and what follows it start before the rest of the code is evaluated.
import './app/start_early';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
// Bold: its file is fetched when bold text is first laid out (no preload), never faked.
import '@fontsource/roboto/latin-700.css';
import './widgets/tokens/tokens.css';
import './app/baseline.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { earlyStartSettled } from './app/early_start';
import {
  handOverPreDrawnPhone,
  preDrawnPhoneDone,
  readPreDrawnPhone,
} from './screens/phone_verify/pre_drawn_hand_over';
import { KuvrelClientsMainApp } from './app/KuvrelClientsMainApp';
import { MessengerStore } from './framework/messenger';
import { registerServiceWorker } from './app/service_worker';
import { afterFirstScreen } from './framework/mui/late_part';
import { Navigator } from './framework/navigator';
import { StartFailure } from './app/StartFailure';
import { DefaultFirebaseOptions } from './firebase_options';
import { startupFacilities } from './platform/facilities';
import { EncryptToken } from './service/encrypt_token';
import { holdPushesFromStart, push } from './platform/push';
import { registerFacilities } from './platform/registration';
import { systemBack } from './platform/system_back';
import { swallowed } from './platform/debug_log/quietly';
import './app/first_screen_styles';

/**
 * The facilities' platform sides, then push; push that cannot start (the build names no push
 * service, or another than its own) stops the app.
 */
async function startFacilities(root: Root): Promise<void> {
  await registerFacilities(startupFacilities);
  try {
    await push.initialize(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    swallowed('push start', error);
    root.render(<StartFailure />);
  }
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // Their code and the phone's answers are not needed for the first screen.
  afterFirstScreen(() => void startFacilities(root));
  holdPushesFromStart(async () => (await new EncryptToken().retrieveValue()) !== null);
  const navigator = new Navigator(systemBack);
  const messenger = new MessengerStore();
  // The page's own spinner (or phone screen) shows until then; React then draws the screen the
  // token leads to in one pass, with nothing in between for the browser to paint or run, and the
  // phone screen takes over what was done in the page's.
  await Promise.all([earlyStartSettled(), preDrawnPhoneDone()]);
  handOverPreDrawnPhone(readPreDrawnPhone());
  flushSync(() =>
    root.render(
      <StrictMode>
        <KuvrelClientsMainApp navigator={navigator} messenger={messenger} />
      </StrictMode>,
    ),
  );
  registerServiceWorker();
}

void main();
