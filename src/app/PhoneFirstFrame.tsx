import { renderToStaticMarkup } from 'react-dom/server';
import { Navigator } from '../framework/navigator';
import { NavigatorHost } from '../framework/NavigatorHost';
import { PhoneVerifyView, type PhoneVerifyActions } from '../screens/phone_verify/PhoneVerifyView';
import { firstPhoneVerifyFields } from '../screens/phone_verify/phone_verify_state';
import { settings } from '../settings';

export { PRE_DRAWN_PHONE_ID } from '../screens/phone_verify/pre_drawn_phone';

/** Nothing is pressed while the frame is drawn to markup. */
const idle = (): void => {};
const NO_ACTIONS: PhoneVerifyActions = {
  onPhoneChanged: idle,
  onLoginPressed: idle,
  onRegisterPressed: idle,
  onSupportPressed: idle,
  onOtpChanged: idle,
  onVerifyPressed: idle,
  onRetryPressed: idle,
};

const NO_BACK = { setDepth: idle, onBack: () => idle, exitApp: idle };

/**
 * The phone screen's first frame as the app draws it at start (the root page of the page stack,
 * nothing pushed over it), as markup: the build writes it into index.html for the page to show
 * before the app's code has run.
 */
export function phoneFirstFrameMarkup(): string {
  return renderToStaticMarkup(
    <NavigatorHost
      navigator={new Navigator(NO_BACK)}
      root={
        <PhoneVerifyView
          state={NO_ACTIONS}
          fields={firstPhoneVerifyFields()}
          supportPhone={settings.supportPhone}
        />
      }
    />,
  );
}
