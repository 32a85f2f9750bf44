import { useMessenger } from '../../framework/MessengerHost';
import { useNavigator } from '../../framework/navigator_context';
import type { ShowPage } from '../../framework/page_keys';
import { usePages } from '../../framework/pages';
import { useScreenState } from '../../framework/use_screen_state';
import { links } from '../../platform/links';
import { EncryptToken } from '../../service/encrypt_token';
import { api } from '../../service/api';
import { settings } from '../../settings';
import { preDrawnDigits, takeOverPreDrawnPhone } from './pre_drawn_hand_over';
import { limitedDigits } from '../../text/replace_arabic_number';
import { PHONE_LENGTH } from './phone_rules';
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
  const [state, fields] = useScreenState(() => {
    const screen = new PhoneVerifyState({
      showPage,
      api: api(),
      tokenStore: () => new EncryptToken(),
      messenger,
      links: links(),
      navigator,
      registerPage: pages.register,
      supportPhone: settings.supportPhone,
    });
    // The number typed into the page's own phone screen before this code ran.
    const typed = limitedDigits('', preDrawnDigits(), PHONE_LENGTH);
    if (typed !== '') screen.onPhoneChanged(typed);
    return screen;
  });
  return (
    <PhoneVerifyView
      state={state}
      fields={fields}
      supportPhone={settings.supportPhone}
      onDrawn={takeOverPreDrawnPhone}
    />
  );
}
