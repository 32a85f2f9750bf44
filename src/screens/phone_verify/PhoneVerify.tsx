import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import type { ShowPage } from '../../framework/page_keys';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { links } from '../../platform/links';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { PhoneVerifyView } from './PhoneVerifyView';
import { PhoneVerifyState } from './phone_verify_state';

/**
 * The sign-in screen's wiring: the state built from the service, the token store, the
 * message area, links, the registration page and the support number; `PhoneVerifyView` draws it.
 */
export interface PhoneVerifyProps {
  showPage: ShowPage;
}

export default function PhoneVerify({ showPage }: PhoneVerifyProps) {
  const navigator = useNavigator();
  const pages = usePages();
  const messenger = useMessenger();
  const [state, fields] = useScreenState(
    () =>
      new PhoneVerifyState({
        showPage,
        api: api(),
        tokenStore: () => new EncryptToken(),
        messenger,
        links: links(),
        navigator,
        registerPage: pages.register,
        supportPhone: settings.supportPhone,
      }),
  );
  return <PhoneVerifyView state={state} fields={fields} supportPhone={settings.supportPhone} />;
}
