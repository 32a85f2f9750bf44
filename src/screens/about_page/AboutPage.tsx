import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import type { AccountActions } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { packageInfo } from '../../platform/package_info';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { AboutPageView } from './AboutPageView';
import { AboutPageState } from './about_page_state';

export interface AboutPageProps {
  /** The access token. */
  token: string;
  /** What the home screen does once the account is deleted. */
  account: AccountActions;
}

/**
 * The about screen's wiring: the state built from the service, the package information, the
 * navigator and the message area; `AboutPageView` draws it.
 */
export default function AboutPage({ token, account }: AboutPageProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [state, fields] = useScreenState(
    () => new AboutPageState({ token, api: api(), packageInfo, navigator, account, messenger }),
  );
  return (
    <AboutPageView
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      webUrl={settings.aboutWebUrl}
      copyrightText={settings.copyrightText}
    />
  );
}
