import { useEffect, useLayoutEffect } from 'react';
import { EncryptToken } from '../service/encrypt_token';
import { takeFirstFeed, takeTokenRead } from './early_start';
import { MainPageState } from './main_page_state';
import { homeScreen, phoneVerifyScreen } from './root_screens';
import { StartFailure } from './StartFailure';
import { StartSpinner as Spinner } from './StartSpinner';
import { afterFirstInput } from '../framework/mui/late_part';
import { useNavigator } from '../framework/navigator_context';
import { useScreenModule } from '../framework/use_screen_module';
import { useScreenState } from '../framework/use_screen_state';

/**
 * The root page: the spinner, then the phone screen or the home screen, each drawn once its code
 * has loaded; the spinner stays until then.
 */
export function MainPage() {
  const [state, fields] = useScreenState(
    () => new MainPageState(() => new EncryptToken(), takeTokenRead()),
  );
  const navigator = useNavigator();
  const root = MainPageState.rootPage(fields);
  const home = useScreenModule(root.kind === 'home' ? homeScreen : null, {
    key: root.kind === 'home' ? `home:${root.token}` : undefined,
    token: root.kind === 'home' ? root.token : '',
    showPage: state._showPage,
    takeFirstFeed,
  });
  const verify = useScreenModule(root.kind === 'verify' ? phoneVerifyScreen : null, {
    showPage: state._showPage,
  });

  // A new root screen starts fresh: pages pushed over the old one are closed with it, before
  // the new screen's own effects run (which may open a page of their own).
  useLayoutEffect(() => navigator.popAll(), [navigator, root.kind]);
  // MUI comes once the phone screen is first used; the home screen asks once its feed is drawn.
  const verifyDrawn = verify !== null;
  useEffect(() => (verifyDrawn ? afterFirstInput() : undefined), [verifyDrawn]);

  if (root.kind === 'startFailed') return <StartFailure />;
  return home ?? verify ?? <Spinner />;
}
