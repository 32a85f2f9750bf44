import { lazy, Suspense, useEffect } from 'react';
import { EncryptToken } from '../service/encrypt_token';
import { takeFirstFeed, takeTokenRead } from './early_start';
import { MainPageState } from './main_page_state';
import { StartFailure } from './StartFailure';
import { StartSpinner as Spinner } from './StartSpinner';
import { useNavigator } from '../framework/navigator_context';
import { useScreenState } from '../framework/use_screen_state';

const PhoneVerify = lazy(() => import('../screens/phone_verify/PhoneVerify'));
const HomePage = lazy(() => import('../screens/home_page/HomePage'));

/** The root page: the spinner, then the phone screen or the home screen. */
export function MainPage() {
  const [state, fields] = useScreenState(
    () => new MainPageState(() => new EncryptToken(), takeTokenRead()),
  );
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
          <HomePage
            key={`home:${root.token}`}
            token={root.token}
            showPage={state._showPage}
            takeFirstFeed={takeFirstFeed}
          />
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
