import { useNavigator } from '../../framework/navigator_context';
import type { AccountActions } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { packageInfo } from '../../platform/package_info';
import { api } from '../../service/request_envelope';
import { settings } from '../../settings';
import { AboutPage } from './AboutPage';
import { AboutPageState } from './about_page_state';

export interface AboutPageProps {
  /** The access token. */
  token: string;
  /** What the home screen does once the account is deleted. */
  account: AccountActions;
}

/** The about screen as the app opens it: its state wired to the service and the package's info. */
export default function AboutPageScreen({ token, account }: AboutPageProps) {
  const navigator = useNavigator();
  const [state, fields] = useScreenState(
    () => new AboutPageState({ token, api: api(), packageInfo, navigator, account }),
  );
  return (
    <AboutPage
      state={state}
      fields={fields}
      onBack={() => navigator.handleSystemBack()}
      webUrl={settings.aboutWebUrl}
      copyrightText={settings.copyrightText}
    />
  );
}
