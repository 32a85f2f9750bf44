import { lazy, Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { EncryptToken } from '../models/encrypt_token';
import { MainPageState } from './main_page_state';
import { StartFailure } from './StartFailure';
import { useNavigator } from './navigator_context';
import { useScreenState } from './use_screen_state';

const PhoneVerify = lazy(() => import('../screens/phone_verify/PhoneVerify'));
const HomePage = lazy(() => import('../screens/home_page/HomePage'));

function Spinner() {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="root-spinner"
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The root page: the spinner, then the phone screen or the home screen. */
export function MainPage() {
  const [state, fields] = useScreenState(() => new MainPageState(() => new EncryptToken()));
  const navigator = useNavigator();
  const root = MainPageState.rootPage(fields);

  // A new root screen starts fresh: pages pushed over the old one are closed with it.
  useEffect(() => navigator.popAll(), [navigator, root.kind]);

  switch (root.kind) {
    case 'spinner':
      return <Spinner />;
    case 'startFailed':
      return <StartFailure />;
    case 'home':
      return (
        <Suspense fallback={<Spinner />}>
          <HomePage key={`home:${root.token}`} token={root.token} showPage={state._showPage} />
        </Suspense>
      );
    case 'verify':
      return (
        <Suspense fallback={<Spinner />}>
          <PhoneVerify showPage={state._showPage} />
        </Suspense>
      );
  }
}
