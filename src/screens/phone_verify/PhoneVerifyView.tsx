import { useEffect, useRef, type RefObject } from 'react';
import { Button } from '../../widgets/button/Button';
import { Icon } from '../../widgets/icon/Icon';
import { ICON } from '../../widgets/icon/icons';
import { useDocumentTitle } from '../../widgets/page_title_bar/document_title';
import { LottieAnimation, preloadAnimationPlayer } from '../../widgets/animation/LottieAnimation';
import { OtpBoxes } from '../../widgets/otp_boxes/OtpBoxes';
import { TextField } from '../../widgets/text_field/TextField';
import { ProgressRing } from '../../widgets/progress_ring/ProgressRing';
import { COUNTRY_PREFIX, PHONE_LENGTH } from './phone_rules';
import type { PhoneVerifyFields, PhoneVerifyState } from './phone_verify_state';
import { limitedDigits } from '../../text/replace_arabic_number';
import { digitsPaste } from '../../widgets/digits_field/digits_paste';
import './PhoneVerifyView.css';

const INTERACTIVE =
  'input, textarea, select, button, a, label, [role="button"], [role="combobox"], [contenteditable]';

/** A tap on the screen outside any control dismisses the on-screen keyboard. */
function useTapOutsideDismissesKeyboard(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const onTap = (event: MouseEvent) => {
      if (event.target instanceof Element && event.target.closest(INTERACTIVE)) return;
      const active = root.ownerDocument.activeElement;
      if (active instanceof HTMLElement && root.contains(active)) active.blur();
    };
    root.addEventListener('click', onTap);
    return () => root.removeEventListener('click', onTap);
  }, [ref]);
}

const whiteSpinner = <ProgressRing size={24} tone="white" label="Checking" />;

/** What the screen asks of its state. */
export type PhoneVerifyActions = Pick<
  PhoneVerifyState,
  | 'onPhoneChanged'
  | 'onLoginPressed'
  | 'onRegisterPressed'
  | 'onSupportPressed'
  | 'onOtpChanged'
  | 'onVerifyPressed'
  | 'onRetryPressed'
>;

export interface PhoneVerifyViewProps {
  state: PhoneVerifyActions;
  fields: PhoneVerifyFields;
  /** The support telephone number, as shown and called. */
  supportPhone: string;
  /** Called once the screen is first drawn (its effects run), with its root element. */
  onDrawn?: (screen: HTMLElement) => void;
}

/** The sign-in screen: an Iraqi mobile number, then the one-time code sent to it over WhatsApp. */
export function PhoneVerifyView({ state, fields: f, supportPhone, onDrawn }: PhoneVerifyViewProps) {
  useDocumentTitle(f.codeSent ? 'Verification Code' : 'Sign In');
  const rootRef = useRef<HTMLDivElement>(null);
  useTapOutsideDismissesKeyboard(rootRef);
  const firstDrawn = useRef(onDrawn);
  useEffect(() => {
    if (rootRef.current) firstDrawn.current?.(rootRef.current);
  }, []);

  const verifyNumberWidget = (
    <div className="kv-phone-inner">
      <img
        className="kv-phone-logo"
        src="assets/images/kuvrel-logo-v1.png"
        alt="Kuvrel"
        width={600}
        height={180}
        fetchPriority="high"
      />
      <p className="kv-phone-text kv-phone-brand">CLIENTS</p>

      {/* A form, so that Enter in the number sends it as LOGIN does. */}
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          state.onLoginPressed();
        }}
        className="kv-phone-form"
      >
        <div className="kv-phone-number">
          <TextField
            fullWidth
            error={f.phoneError !== null}
            value={f.phoneController}
            onChange={(event) => {
              // The code-entry animation's player loads while the number is typed, so that it
              // is there when code entry shows, and the first screen itself loads without it.
              preloadAnimationPlayer();
              state.onPhoneChanged(
                limitedDigits(f.phoneController, event.target.value, PHONE_LENGTH),
              );
            }}
            placeholder="07901XXXXXX"
            aria-label="Phone number"
            onPaste={digitsPaste(PHONE_LENGTH, (text) => state.onPhoneChanged(text))}
            inputMode="numeric"
            autoComplete="tel-national"
            dir="ltr"
            inputClassName="kv-phone-input"
            helperText={
              <div className="kv-phone-help">
                <span aria-live="polite">{f.phoneError ?? ''}</span>
                <span>{`${f.phoneController.length}/${PHONE_LENGTH}`}</span>
              </div>
            }
          />
          <img className="kv-phone-flag" src="assets/images/iq-flag.png" alt="" />
        </div>

        <Button
          type="submit"
          variant="contained"
          flat
          big
          fullWidth
          label="LOGIN"
          busy={f.isCheckingPhone}
          className="kv-phone-login"
        >
          {f.isCheckingPhone ? whiteSpinner : 'LOGIN'}
        </Button>
      </form>

      <p className="kv-phone-text kv-phone-bold kv-phone-gap">Not yet registered?</p>
      <p className="kv-phone-text kv-phone-before-action">Sign up for a free account now!</p>
      <Button
        variant="contained"
        flat
        big
        onClick={() => state.onRegisterPressed()}
        className="kv-phone-register"
      >
        REGISTER
      </Button>

      <p className="kv-phone-text kv-phone-bold kv-phone-gap">Need help? Call us now!</p>
      <Button onClick={() => state.onSupportPressed()} className="kv-phone-support" dir="ltr">
        {supportPhone}
      </Button>
    </div>
  );

  const verifyCodeWidget = (
    <div className="kv-phone-inner">
      <LottieAnimation src="assets/images/otp_animation.json" width={250} height={250} />
      <p className="kv-phone-text kv-phone-code-told">
        Please enter the code that was sent to your phone number on whatsapp.
      </p>
      <div dir="ltr" className="kv-phone-code-to">
        <img className="kv-phone-whatsapp" src="assets/images/whatsapplogo.png" alt="WhatsApp" />
        <span className="kv-phone-text kv-phone-bold" data-testid="otp-phone">
          {COUNTRY_PREFIX + f.codePhone.slice(1)}
        </span>
      </div>

      <OtpBoxes
        digits={f.otpDigits}
        onChange={(digits, reachedEnd) => state.onOtpChanged(digits, reachedEnd)}
      />

      {f.otpError !== '' && (
        <p role="alert" className="kv-phone-text kv-phone-otp-error">
          {f.otpError}
        </p>
      )}

      <Button
        variant="contained"
        flat
        big
        onClick={() => state.onVerifyPressed()}
        label="VERIFY"
        busy={f.isVerifyingOtp}
        className="kv-phone-verify"
      >
        {f.isVerifyingOtp ? whiteSpinner : 'VERIFY'}
      </Button>

      <div className="kv-phone-retry-row">
        {f.secondsLeft > 0 ? (
          <p className="kv-phone-text">{`Retry after ${f.secondsLeft} seconds`}</p>
        ) : (
          <Button
            startIcon={<Icon path={ICON.refresh} />}
            onClick={() => state.onRetryPressed()}
            className="kv-phone-retry"
          >
            Retry / Change number
          </Button>
        )}
      </div>
    </div>
  );

  return (
    <div ref={rootRef} className="kv-phone-column" data-testid="phone-verify">
      {f.codeSent ? verifyCodeWidget : verifyNumberWidget}
    </div>
  );
}
